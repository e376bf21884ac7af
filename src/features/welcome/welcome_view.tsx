import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Easing,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedCore as Animated } from '../../core/utils/animated_core';
import { resolveAssetImage } from '../../core/utils/asset_images';
import { AuthMode } from './auth_mode';
import type { WelcomeLook } from './welcome_look';
import { DimLayer } from './widgets/dim_layer';

// This view is drawn before the rest of the app's code has loaded, so it is built from React
// Native's own components only (and only the core of Animated): no Paper, no navigator, no
// Firebase services.

const hiddenOffset = -400;
const logoWidth = 350;

/** Whether the auth card is raised, and the mode it was last raised with. */
export interface CardState {
  readonly visible: boolean;
  readonly mode: AuthMode | undefined;
}

export const hiddenCard: CardState = { visible: false, mode: undefined };

/**
 * The logo's pulse driver: 1 s from 0 to 1 and back, without end, while started. At 0 the logo
 * is at its largest, so that it is drawn largest when it first shows (see `WelcomeView`).
 */
export class Pulse {
  readonly value = new Animated.Value(0);
  #loop: ReturnType<typeof Animated.loop> | undefined;

  start(): void {
    if (this.#loop) return;
    const half = (toValue: number) =>
      Animated.timing(this.value, {
        toValue,
        duration: 1000,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    this.#loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    this.#loop.start();
  }

  stop(): void {
    this.#loop?.stop();
    this.#loop = undefined;
  }
}

/**
 * The welcome page's picture, pulsing logo, slogan, entries and card slot. Without `renderCard`
 * the entries still raise the dimmed layer and report the card's state, so that a press made
 * before the card's code is there is not lost.
 */
export function WelcomeView({
  look,
  pulse,
  initialCard = hiddenCard,
  onCardChange,
  onEntryPress,
  renderCard,
  onLogoShown,
  testID,
}: {
  look: WelcomeLook;
  pulse: InstanceType<typeof Animated.Value>;
  initialCard?: CardState;
  onCardChange?: (card: CardState) => void;
  /** An entry is held down (with its mode), or let go. */
  onEntryPress?: (mode: AuthMode | undefined) => void;
  renderCard?: (mode: AuthMode, close: () => void) => ReactNode;
  /** The logo's picture has loaded and is about to show. */
  onLogoShown?: () => void;
  testID: string;
}) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [card, setCard] = useState(initialCard);
  const [offset] = useState(() => new Animated.Value(hiddenOffset));
  // The card is there only while raised or moving: a lowered card's buttons would still take the
  // keyboard's focus, and focusing them would scroll the page to where the card is hidden.
  const [cardMounted, setCardMounted] = useState(initialCard.visible);

  // Where the card rests, while it is not moving. It starts lowered: a card raised before this
  // view was there slides up from below; one that was never raised has nowhere to go, and a move
  // in place would still redraw the page on every frame of it.
  const cardRestsAt = useRef<number | undefined>(hiddenOffset);

  useEffect(() => {
    const toValue = card.visible ? 0 : hiddenOffset;
    if (toValue === cardRestsAt.current) return;
    cardRestsAt.current = undefined;
    const move = Animated.timing(offset, {
      toValue,
      duration: 300,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    move.start(({ finished }) => {
      if (!finished) return;
      cardRestsAt.current = toValue;
      if (!card.visible) setCardMounted(false);
    });
    return () => move.stop();
  }, [card.visible, offset]);

  const changeCard = (next: CardState) => {
    if (next.visible) setCardMounted(true);
    setCard(next);
    onCardChange?.(next);
  };
  const toggleCard = (mode: AuthMode) => changeCard({ visible: true, mode });
  const closeCard = () => changeCard({ ...card, visible: false });

  // The logo starts at its largest. A browser takes the largest picture or text it has painted as
  // the page's main content, and each element counts from the size of its first paint: a logo
  // first drawn at its largest is never outgrown by the same logo drawn again later (by the page
  // that takes over from the first frame), so the page's main content is the first frame's.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1.05, 0.95] });
  const shownLogoWidth = Math.min(logoWidth, width - 48);

  return (
    <View style={styles.page} testID={testID}>
      <ImageBackground
        source={resolveAssetImage('assets/images/welcome_bg.png')}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        // The picture covers the whole column, not only the width it was drawn at.
        imageStyle={styles.fill}
      />
      <View style={styles.centre}>
        <Animated.View style={{ transform: [{ scale }] }} testID="welcome-logo">
          <Image
            source={resolveAssetImage('assets/images/zarvel_logo.png')}
            style={{ width: shownLogoWidth, height: (shownLogoWidth * 120) / 350 }}
            resizeMode="contain"
            accessibilityLabel="Zarvel"
            onLoad={onLogoShown}
          />
        </Animated.View>
        <Text style={[styles.text, styles.slogan, look.slogan]}>Give in style</Text>
        {card.visible ? <View style={{ height: height * 0.1 }} /> : null}
      </View>
      {card.visible ? <DimLayer onPress={closeCard} /> : null}
      <View style={[styles.bottom, { paddingBottom: 24 + insets.bottom }]}>
        <Pressable
          onPress={() => toggleCard(AuthMode.login)}
          onPressIn={() => onEntryPress?.(AuthMode.login)}
          onPressOut={() => onEntryPress?.(undefined)}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.loginButton,
            look.loginButton,
            pressed ? styles.pressed : null,
          ]}
          testID="welcome-login"
        >
          <Text style={[styles.text, styles.loginLabel, look.loginLabel]}>Login</Text>
        </Pressable>
        <Pressable
          onPress={() => toggleCard(AuthMode.signup)}
          onPressIn={() => onEntryPress?.(AuthMode.signup)}
          onPressOut={() => onEntryPress?.(undefined)}
          accessibilityRole="button"
          style={styles.createRow}
          testID="welcome-create-account"
        >
          <Text style={[styles.text, look.createAccount]}>Create Account</Text>
          <Image
            source={resolveAssetImage('assets/images/ic_button.png')}
            style={styles.createIcon}
          />
        </Pressable>
      </View>
      <Animated.View
        style={[styles.card, { bottom: offset }]}
        pointerEvents={card.visible ? 'auto' : 'none'}
      >
        {cardMounted ? renderCard?.(card.mode ?? AuthMode.login, closeCard) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'left' },
  slogan: { marginTop: 8 },
  bottom: { paddingHorizontal: 24, gap: 12 },
  loginButton: {
    alignSelf: 'stretch',
    minHeight: 48,
    minWidth: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginLabel: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
  pressed: { opacity: 0.88 },
  createRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
  },
  createIcon: { width: 24, height: 24 },
  card: { position: 'absolute', left: 0, right: 0 },
});
