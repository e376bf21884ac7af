import type { KeyboardAvoidingViewProps } from 'react-native';

/**
 * How a full-height sheet keeps clear of the keyboard. Android resizes a modal's window for the
 * keyboard by itself and browsers scroll the focused field into view, so nothing is needed here.
 */
export const sheetKeyboardBehavior: KeyboardAvoidingViewProps['behavior'] = undefined;
