import type { KeptIdToken } from './kept_id_token_types';

// On phones the session lives in AsyncStorage under the SDK's React Native persistence, and start-up
// draws no page that needs the token before Auth has loaded.
export const keptIdToken: KeptIdToken = async () => undefined;
