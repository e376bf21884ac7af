import type { KeyboardAvoidingViewProps } from 'react-native';

/** iOS lays the keyboard over the window: the sheet is padded up by the keyboard's height. */
export const sheetKeyboardBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
