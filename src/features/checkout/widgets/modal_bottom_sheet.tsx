import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../core/config/app_theme';
import { sheetKeyboardBehavior } from './sheet_keyboard';

interface Props {
  readonly visible: boolean;
  /** A tap on the dimmed area or the system back action; the sheet gives no result then. */
  readonly onDismiss: () => void;
  /** Lets the sheet take the whole height and rise above the keyboard, for sheets with fields. */
  readonly fullHeight?: boolean;
  readonly testID?: string;
  /** What assistive technology calls the sheet. */
  readonly label?: string;
  readonly children: ReactNode;
}

/** Counts the openings, so each one can mount its content afresh. */
function useOpenings(visible: boolean): number {
  const [seen, setSeen] = useState({ visible, openings: visible ? 1 : 0 });
  if (seen.visible === visible) return seen.openings;
  // Adjusting state while rendering: the new opening's first frame already has a fresh key.
  const next = { visible, openings: seen.openings + (visible ? 1 : 0) };
  setSeen(next);
  return next.openings;
}

/**
 * A modal sheet that slides up from the bottom edge over a dimmed page. It has square corners and
 * no drag handle: it closes only through its own controls, a tap outside it or the back action.
 * Whatever state its content holds starts afresh on every opening.
 */
export function ModalBottomSheet({
  visible,
  onDismiss,
  fullHeight = false,
  testID = 'bottom-sheet',
  label,
  children,
}: Props) {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const openings = useOpenings(visible);
  const content = <View key={openings}>{children}</View>;

  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={label}
      testID={testID}
    >
      <KeyboardAvoidingView
        behavior={fullHeight ? sheetKeyboardBehavior : undefined}
        style={styles.frame}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}-outside`}
        />
        <View
          style={[
            styles.sheet,
            fullHeight ? { marginTop: insets.top } : styles.partHeight,
            { backgroundColor: theme.colors.surfaceContainerLow, paddingBottom: insets.bottom },
          ]}
        >
          {fullHeight ? (
            <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
              {content}
            </ScrollView>
          ) : (
            content
          )}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { borderRadius: 0, overflow: 'hidden', flexShrink: 1 },
  // A sheet that is not full-height stops at nine sixteenths of the screen.
  partHeight: { maxHeight: '56.25%' },
});
