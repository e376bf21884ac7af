/** Makes sure the modules that lazily loaded code needs are there; rejects when they cannot be fetched. */
export type LoadSharedChunks = () => Promise<void>;
