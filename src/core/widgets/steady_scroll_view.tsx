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
  const scroller = useRef<ScrollView>(null);
  const content = useRef<View>(null);

  // Each reads the page as drawn now where it can (the web): the last scroll event and the last
  // layout can each be a frame or more behind the other on a busy machine. A scroll event that
  // came after a fold but before its layout would find the reader above the old end, and give
  // back the room under the finger.
  const release = useCallback(() => {
    const top = presentOffset(scroller.current) ?? offset.current;
    const height = presentHeight(content.current) ?? natural.current;
    setHeldHeight((held) => (held > 0 && top + viewport.current <= height + 0.5 ? 0 : held));
  }, []);
  const hold = useCallback(
    () => setHeldHeight(Math.max(natural.current, presentHeight(content.current) ?? 0)),
    [],
  );

  return (
    <HoldHeightContext.Provider value={hold}>
      <ScrollView
        {...props}
        ref={scroller}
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
function presentHeight(view: View | null): number | undefined {
  const node = view as unknown as { getBoundingClientRect?: () => { height: number } } | null;
  return node?.getBoundingClientRect?.().height;
}

/** The scroll offset as it is now, where it can be read at once (the web). */
function presentOffset(view: ScrollView | null): number | undefined {
  const node = view?.getScrollableNode() as { scrollTop?: unknown } | null | undefined;
  return typeof node?.scrollTop === 'number' ? node.scrollTop : undefined;
}
