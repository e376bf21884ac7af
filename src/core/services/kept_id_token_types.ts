/**
 * The ID token that Firebase Auth keeps for the user signed in on this device, while it has at
 * least `marginMs` to run; undefined for nobody signed in, a token about to lapse, or a device whose
 * store cannot be read without the SDK.
 */
export type KeptIdToken = (apiKey: string, marginMs?: number) => Promise<string | undefined>;
