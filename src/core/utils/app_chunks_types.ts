export interface SharedChunksOptions {
  /**
   * Whether every piece is asked for at once, for a start that nobody uses meanwhile (the blank
   * floor of a user likely still signed in, or the address of a page for someone signed in);
   * otherwise a few pieces at a time, so that the welcome page on screen stays free to fetch what
   * a tap asks for. The first call decides; the calls after it share what it started.
   */
  readonly atOnce?: boolean;
}

/** Makes sure the modules that lazily loaded code needs are there; rejects when they cannot be fetched. */
export type LoadSharedChunks = (options?: SharedChunksOptions) => Promise<void>;
