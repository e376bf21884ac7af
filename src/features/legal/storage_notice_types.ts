/** Whether this platform's app has a page saying what the browser keeps for it. */
export interface StorageNotice {
  readonly shown: boolean;
}
