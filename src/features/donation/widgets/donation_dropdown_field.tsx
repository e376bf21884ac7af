import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../core/config/app_theme';

interface Props {
  /** Shown as the hint while nothing is chosen. */
  readonly label: string;
  readonly items: readonly string[];
  readonly onChanged: (value: string) => void;
  /** Copied once, when the field is made; later changes are not taken over. */
  readonly initialValue?: string;
  readonly testID: string;
}

const rowWidth = 240;
const rowHeight = 48;
const menuMaxHeight = 320;
const margin = 8;
/** The page's title bar, which an open menu leaves uncovered. */
const appBarHeight = 64;

/** One item of a drop-down: its text on one line, cut with an ellipsis, in a row of fixed width. */
export function charityRow(text: string, color?: string) {
  return (
    <View style={styles.row}>
      <Text
        variant="bodyLarge"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.rowText, color ? { color } : null]}
      >
        {text}
      </Text>
    </View>
  );
}

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How tall the menu is in `space`: all its rows when they fit, else as many as fit with the last
 * one half shown, so that it plainly scrolls.
 */
export function menuHeight(space: number, rows: number): number {
  const padding = 16;
  const wanted = Math.min(menuMaxHeight, space);
  if (rows * rowHeight + padding <= wanted) return rows * rowHeight + padding;
  const whole = Math.max(1, Math.floor((wanted - padding) / rowHeight));
  return (whole - 0.5) * rowHeight + padding;
}

/**
 * Where the menu goes: under the field, or over it when there is more room above, never over the
 * screen's top bar (`top` is where the page's own content starts).
 */
export function menuPlacement(
  anchor: Anchor,
  windowHeight: number,
  rows: number,
  top: number,
): ViewStyle {
  const below = windowHeight - (anchor.y + anchor.height) - margin;
  const above = anchor.y - top - margin;
  const width = Math.max(anchor.width, rowWidth + 32);
  const full = rows * rowHeight + 16;
  if (below >= Math.min(full, menuMaxHeight) || below >= above) {
    return {
      top: anchor.y + anchor.height,
      left: anchor.x,
      width,
      height: menuHeight(below, rows),
    };
  }
  return {
    bottom: windowHeight - anchor.y,
    left: anchor.x,
    width,
    height: menuHeight(above, rows),
  };
}

/** A drop-down over fixed texts; it holds the chosen one and reports each choice. */
export function DonationDropdownField({ label, items, onChanged, initialValue, testID }: Props) {
  const theme = useTheme<AppTheme>();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const field = useRef<View>(null);
  const [value, setValue] = useState(initialValue);
  const [open, setOpen] = useState(false);
  // The menu stays unseen until the field's place on screen is known.
  const [anchor, setAnchor] = useState<Anchor>();
  const style = theme.components.textField;

  const show = () => {
    setAnchor(undefined);
    setOpen(true);
    field.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setOpen(false);

  const choose = (item: string) => {
    close();
    setValue(item);
    onChanged(item);
  };

  return (
    <>
      <Pressable
        ref={field}
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={value !== undefined ? `${label}: ${value}` : label}
        style={[
          styles.field,
          { borderColor: style.enabledBorder.color, backgroundColor: style.fillColor },
        ]}
        testID={testID}
      >
        {value !== undefined
          ? charityRow(value, theme.colors.onSurface)
          : charityRow(label, style.hintColor)}
        <MaterialCommunityIcons name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={close}
        statusBarTranslucent
        aria-label={label}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}-outside`}
        />
        {open ? (
          <Surface
            elevation={2}
            style={[
              styles.menu,
              anchor
                ? menuPlacement(anchor, window.height, items.length, insets.top + appBarHeight)
                : styles.unplaced,
              { backgroundColor: theme.colors.surfaceContainer },
            ]}
            role="menu"
            aria-label={label}
            testID={`${testID}-menu`}
          >
            <ScrollView style={styles.clip} persistentScrollbar>
              {items.map((item) => (
                <TouchableRipple
                  key={item}
                  onPress={() => choose(item)}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: item === value }}
                  style={[
                    styles.item,
                    item === value
                      ? { backgroundColor: theme.colors.surfaceContainerHighest }
                      : null,
                  ]}
                  testID={`${testID}-item-${item}`}
                >
                  {charityRow(item, theme.colors.onSurface)}
                </TouchableRipple>
              ))}
            </ScrollView>
          </Surface>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    borderWidth: 1.5,
    borderRadius: 4,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  row: { width: rowWidth, flexDirection: 'row' },
  rowText: { flexShrink: 1 },
  menu: { position: 'absolute', borderRadius: 4, paddingVertical: 8 },
  clip: { flex: 1, borderRadius: 4, overflow: 'hidden' },
  unplaced: { opacity: 0, top: 0, left: 0 },
  item: { height: rowHeight, justifyContent: 'center', paddingHorizontal: 16 },
});
