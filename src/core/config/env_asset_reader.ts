/** Reads the shipped `.env` asset's text; null when it is not there. */
export type EnvAssetReader = () => Promise<string | null>;
