import type { PictureContentKey } from './picture_identity_types';

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// The browser's file chooser hands over a new blob: address each time, so the bytes decide. The
// digest needs a secure context (https, or a page on this machine).
export const pictureContentKey: PictureContentKey = async (uri) => {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const bytes = await (await fetch(uri)).arrayBuffer();
  return `sha256:${hex(await subtle.digest('SHA-256', bytes))}`;
};
