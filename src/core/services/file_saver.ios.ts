import { File, Paths } from 'expo-file-system';
import { Share } from 'react-native';

import { withByteOrderMark, type SaveTextFile } from './file_saver_types';

/**
 * iOS's: the file is written to the app's cache and offered through the share sheet, from which
 * the person saves it to Files or sends it on.
 */
export const saveTextFile: SaveTextFile = async ({ name, text }) => {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(withByteOrderMark(text));
  await Share.share({ title: name, url: file.uri }, { subject: name });
};
