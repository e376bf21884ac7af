import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Keeps the page as tall as it is now until the reader scrolls above the part that went away. */
type HoldHeight = () => void;

const HoldHeightContext = createContext<HoldHeight>(() => {});

/**
 * For a control that is about to make the page shorter (a list that folds into one row): call the
 * result just before the change, in the same press.
 */
export function useHoldScrollHeight(): HoldHeight {
  return useContext(HoldHeightContext);
}

/**
 * A scroll view whose page does not jump when its content gets shorter under the reader. A scroll
 * view scrolled near its end moves everything down when its content shrinks, because its offset
 * can't pass the new end. Here a child that is about to shrink the page holds the page's present
 * height first (`useHoldScrollHeight`); the room below the content stays until the reader scrolls
 * up out of it, and is then given back without any movement.
 */
export function SteadyScrollView({
  contentContainerStyle,
  children,
  onScroll,
  onLayout,
  ...props
}: Omit<ScrollViewProps, 'contentContainerStyle'> & {
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  const [heldHeight, setHeldHeight] = useState(0);
  const natural = useRef(0);
  const viewport = useRef(0);
  const offset = useRef(0);
  const content = useRef<View>(null);

  const release = useCallback(() => {
    setHeldHeight((held) =>
      held > 0 && offset.current + viewport.current <= natural.current + 0.5 ? 0 : held,
    );
  }, []);
  const hold = useCallback(
    () => setHeldHeight(Math.max(natural.current, presentHeight(content.current))),
    [],
  );

  return (
    <HoldHeightContext.Provider value={hold}>
      <ScrollView
        {...props}
        contentContainerStyle={useMemo(
          () => (heldHeight > 0 ? { minHeight: heldHeight } : undefined),
          [heldHeight],
        )}
        scrollEventThrottle={props.scrollEventThrottle ?? 16}
        onLayout={(event: LayoutChangeEvent) => {
          viewport.current = event.nativeEvent.layout.height;
          onLayout?.(event);
        }}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = event.nativeEvent.contentOffset.y;
          release();
          onScroll?.(event);
        }}
      >
        <View
          ref={content}
          style={contentContainerStyle}
          onLayout={(event) => {
            natural.current = event.nativeEvent.layout.height;
            release();
          }}
        >
          {children}
        </View>
      </ScrollView>
    </HoldHeightContext.Provider>
  );
}

/**
 * The content's height as drawn now, where it can be read at once (the web). Its last reported
 * layout comes a moment after a change, so a press just after rows were added would hold a page
 * shorter than the one on screen, and the page would still move under the reader.
 */
function presentHeight(view: View | null): number {
  const node = view as unknown as { getBoundingClientRect?: () => { height: number } } | null;
  return node?.getBoundingClientRect?.().height ?? 0;
}
