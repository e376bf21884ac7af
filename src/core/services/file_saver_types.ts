/** A text file the app hands to the person: a CSV statement, say. */
export interface TextFile {
  /** The file's name as the person will see it, with its extension. */
  readonly name: string;
  readonly text: string;
  /** Its media type, such as `text/csv`. */
  readonly type: string;
}

/** Puts `file` where the person keeps files: a download on the web, the share sheet on a phone. */
export type SaveTextFile = (file: TextFile) => Promise<void>;
