import { useEffect, useMemo } from 'react';
import { Animated, Easing, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** How long the scrolling must rest before a half-shown bar snaps. */
export const snapAfterMs = 120;
export const snapDurationMs = 200;

type Node = Animated.Value | Animated.AnimatedInterpolation<number>;

/** `max(value, 0)` as an animated node. */
function atLeastZero(value: Node): Animated.AnimatedInterpolation<number> {
  return value.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' });
}

/**
 * A bar of `height` floating over a scroll view: it leaves with the content while the user
 * scrolls down, comes back as soon as they scroll up, and once the scrolling rests a half-shown
 * bar snaps fully in (after scrolling up) or out (after scrolling down). JS-driven, so it behaves
 * the same on the web and on phones.
 */
class FloatingHeader {
  readonly #scrollY = new Animated.Value(0);
  readonly #snapOffset = new Animated.Value(0);
  /** How far the bar has floated away, 0 to height, at any depth of the list. */
  readonly #floated: Animated.AnimatedInterpolation<number>;
  readonly #floatedListener: string;
  /** The bar's offset: 0 when fully shown, -height when gone. */
  readonly translateY: Animated.AnimatedInterpolation<number>;

  #y = 0;
  #scrolledUp = false;
  #floatedNow = 0;
  #snapTotal = 0;
  #dragging = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly height: number) {
    // Overscroll above the top (a bounce) is not scrolling down on its way back.
    const offset = atLeastZero(this.#scrollY);
    // Grows with scrolling down and shrinks with scrolling up, whatever the depth; the snap moves
    // it the rest of the way without moving the content.
    this.#floated = Animated.diffClamp(Animated.add(offset, this.#snapOffset), 0, height);
    this.#floatedListener = this.#floated.addListener(({ value }: { value: number }) => {
      this.#floatedNow = value;
    });
    // Near the top the bar never stands further up than the content it heads, so no gap opens
    // between it and the list: hidden = min(floated, offset).
    const hidden = Animated.subtract(
      this.#floated,
      atLeastZero(Animated.subtract(this.#floated, offset)),
    );
    this.translateY = Animated.multiply(hidden, -1);
  }

  readonly onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: this.#scrollY } } }], {
    useNativeDriver: false,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      if (y !== this.#y) this.#scrolledUp = y < this.#y;
      this.#y = y;
      // The user moves again: a snap under way stops where it is and the scrolling takes over.
      this.#snapOffset.stopAnimation((value) => (this.#snapTotal = value));
      this.#waitForRest();
    },
  });

  // Phones report the finger, so a bar never snaps under a finger that holds the list still.
  readonly onScrollBeginDrag = () => {
    this.#dragging = true;
    clearTimeout(this.#timer);
  };

  readonly onScrollEndDrag = () => {
    this.#dragging = false;
    this.#waitForRest();
  };

  /** Brings the bar fully back at once: the keyboard's focus has gone to it. */
  readonly show = () => {
    this.#snapOffset.stopAnimation((value) => (this.#snapTotal = value));
    this.#snapTotal -= this.#floatedNow;
    this.#snapOffset.setValue(this.#snapTotal);
  };

  dispose(): void {
    clearTimeout(this.#timer);
    this.#floated.removeListener(this.#floatedListener);
    this.#snapOffset.stopAnimation();
  }

  #waitForRest(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.#snap(), snapAfterMs);
  }

  #snap(): void {
    const now = this.#floatedNow;
    if (this.#dragging || now <= 0 || now >= this.height) return;
    const target = this.#scrolledUp ? 0 : this.height;
    this.#snapTotal += target - now;
    Animated.timing(this.#snapOffset, {
      toValue: this.#snapTotal,
      duration: snapDurationMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }
}

/** The floating bar's offset, and the handlers to spread on the scroll view it floats over. */
export function useFloatingHeader(height: number) {
  const header = useMemo(() => new FloatingHeader(height), [height]);
  useEffect(() => () => header.dispose(), [header]);
  return {
    translateY: header.translateY,
    show: header.show,
    scrollHandlers: {
      onScroll: header.onScroll,
      onScrollBeginDrag: header.onScrollBeginDrag,
      onScrollEndDrag: header.onScrollEndDrag,
      scrollEventThrottle: 16,
    },
  };
}
