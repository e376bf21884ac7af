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

/**
 * The text as a file keeps it: with a byte-order mark in front, so that a spreadsheet reads it
 * as UTF-8 (Excel takes it for the machine's own code page otherwise, and "Siân" would not read
 * back). The server sends one, but HTTP clients take it off as they decode the text.
 */
export const withByteOrderMark = (text: string) => `\uFEFF${text.replace(/^\uFEFF/, '')}`;
