import type { PushTokenSource } from './push_token_types';

/** The web app is told of its notifications while it is open; nothing is pushed to a browser. */
export const devicePushToken: PushTokenSource = async () => undefined;
