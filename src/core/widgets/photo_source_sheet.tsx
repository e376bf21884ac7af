/*
 * Turns a bottom sheet into a question a caller can await. `choose()` stores its promise's
 * resolver and shows the sheet; a row, the dimmed area or the system's close request ends in
 * `close`, which hides the sheet and settles that promise. The promise settles only through the
 * rendered `sheet`, so a component that leaves it out waits forever.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../config/app_theme';
import type { PhotoSource } from '../services/image_picker';

/**
 * Shown in this order. `source` is also the React key and the test id's ending, so it must stay
 * unique: 'camera' gives `photo-source-camera`.
 */
const rows: readonly {
  source: PhotoSource;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}[] = [
  { source: 'camera', label: 'Take Photo', icon: 'camera-alt' },
  { source: 'gallery', label: 'Gallery Photo (Multiple)', icon: 'photo-library' },
];

/** Asks where new photos come from; closing it without a choice gives no source. */
function PhotoSourceSheet({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (source?: PhotoSource) => void;
}) {
  const theme = useTheme<AppTheme>();
  // Keeps the last row clear of the system's bottom edge: an inset of 34 gives 42 of padding.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={() => onClose()}
      statusBarTranslucent
      aria-label="Photo source"
      testID="photo-source-sheet"
    >
      <View style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={() => onClose()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="photo-source-outside"
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.surfaceContainerLow, paddingBottom: insets.bottom + 8 },
          ]}
        >
          {rows.map((row) => (
            <TouchableRipple
              key={row.source}
              onPress={() => onClose(row.source)}
              accessibilityRole="button"
              testID={`photo-source-${row.source}`}
            >
              <View style={styles.row}>
                <MaterialIcons name={row.icon} size={24} color={theme.colors.onSurfaceVariant} />
                <Text variant="bodyLarge">{row.label}</Text>
              </View>
            </TouchableRipple>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { paddingTop: 8, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 24, paddingHorizontal: 24, height: 56 },
});

/**
 * The source sheet of a component that adds photos: `choose()` opens it and resolves with the
 * source picked, or undefined when it is closed without one; the component renders `sheet`.
 */
export function usePhotoSourceSheet() {
  const [visible, setVisible] = useState(false);
  // A ref, so storing the resolver causes no render and `close` from an earlier render still finds
  // the current one.
  const answer = useRef<((source?: PhotoSource) => void) | undefined>(undefined);
  const close = (source?: PhotoSource) => {
    setVisible(false);
    // Taken out before it is called, so a second tap while the sheet slides away finds nothing
    // waiting and changes no answer.
    const waiting = answer.current;
    answer.current = undefined;
    waiting?.(source);
  };
  const choose = () =>
    new Promise<PhotoSource | undefined>((resolve) => {
      // A promise runs this function at once, so the resolver is in place before the sheet can be
      // tapped.
      answer.current = resolve;
      setVisible(true);
    });
  return { choose, sheet: <PhotoSourceSheet visible={visible} onClose={close} /> };
}
