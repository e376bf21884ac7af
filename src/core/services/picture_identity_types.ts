/**
 * A fingerprint of a picture's bytes, the same however often the same file is picked; undefined
 * when the platform can't read it, and the picture's address then stands in for it.
 */
export type PictureContentKey = (uri: string) => Promise<string | undefined>;
