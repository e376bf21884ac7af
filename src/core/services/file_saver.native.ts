import { Share } from 'react-native';

import type { SaveTextFile } from './file_saver_types';

/**
 * Android's: the share sheet, from which the person saves the text to a file or sends it on.
 * Android's share sheet takes text, not a file of the app's (iOS's takes the file).
 */
export const saveTextFile: SaveTextFile = async ({ name, text }) => {
  await Share.share({ title: name, message: text }, { dialogTitle: name });
};
