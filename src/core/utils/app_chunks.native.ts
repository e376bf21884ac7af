// A phone's bundle holds the whole app: nothing is fetched later.
import type { LoadSharedChunks } from './app_chunks_types';

export const loadSharedChunks: LoadSharedChunks = () => Promise.resolve();
