import { withByteOrderMark, type SaveTextFile } from './file_saver_types';

// The browser keeps the file's bytes behind the object address only while the download reads
// them; this is long after it starts, as the usual savers wait, and frees them in the end.
const keepAddressMs = 40_000;

/** The web's: a download of the file, as a click on a link to it with `download` starts one. */
export const saveTextFile: SaveTextFile = async ({ name, text, type }) => {
  const address = URL.createObjectURL(new Blob([withByteOrderMark(text)], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), keepAddressMs);
};
