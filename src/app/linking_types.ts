import type { LinkingOptions } from '@react-navigation/native';

import type { StackParams } from '../core/router/route_names';

/** The navigator's addresses, given a way to tell whether someone is signed in right now. */
export type AppLinking = (isSignedIn: () => boolean) => LinkingOptions<StackParams> | undefined;
