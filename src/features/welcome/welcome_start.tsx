import { createContext, useCallback } from 'react';
import { View, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PhoneFrame } from '../../core/widgets/phone_frame';
import { startMetrics } from '../../core/widgets/start_metrics';
import type { AuthMode } from './auth_mode';
import { largestPaintOf } from './largest_paint';
import { firstFrameLooks } from './welcome_look';
import { hiddenCard, Pulse, WelcomeView, type CardState } from './welcome_view';

/** How long after the logo was drawn the browser's report of it is waited for, at most. */
const logoReportMs = 100;

/**
 * The welcome page as start-up first draws it, before the rest of the app's code has loaded, and
 * what it hands on to the page once the app is up: the running pulse and the card the user may
 * already have asked for.
 */
export class WelcomeStart {
  readonly pulse = new Pulse();
  #card: CardState = hiddenCard;
  /** The entry held down on the first frame, if any. */
  #held: AuthMode | undefined;
  #taken = false;
  #logoShown: () => void = () => undefined;
  /**
   * Settles once the first frame's logo is on screen: when the browser reports it as the page's
   * largest content, or soon after it was drawn where the browser reports no such thing, or
   * reports something else (in a wide window the picture, which then no longer fills the screen,
   * is the largest).
   */
  readonly logoShown = new Promise<void>((shown) => {
    this.#logoShown = shown;
  });
  readonly #logoReported = largestPaintOf('zarvel_logo');

  constructor() {
    void this.#logoReported?.then(this.#logoShown);
  }

  /** The first frame's logo has been drawn: its pulse starts. */
  readonly showLogo = (): void => {
    this.pulse.start();
    if (this.#logoReported) setTimeout(this.#logoShown, logoReportMs);
    else this.#logoShown();
  };

  readonly remember = (card: CardState): void => {
    this.#card = card;
  };

  readonly hold = (mode: AuthMode | undefined): void => {
    this.#held = mode;
  };

  /**
   * Once only: the page that takes over from the first frame. An entry still held down when the
   * page takes over loses its element before it is let go, so it counts as pressed.
   */
  take(): { readonly pulse: Pulse; readonly card: CardState } | undefined {
    if (this.#taken) return undefined;
    this.#taken = true;
    const card = this.#held ? { visible: true, mode: this.#held } : this.#card;
    return { pulse: this.pulse, card };
  }
}

export const WelcomeStartContext = createContext<WelcomeStart | undefined>(undefined);

/** Runs `action` once the frame being drawn now has been painted, unless cancelled first. */
export function afterPaint(action: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(action);
  });
  return () => cancelAnimationFrame(frame);
}

export function WelcomeFirstFrame({ start, dark }: { start: WelcomeStart; dark: boolean }) {
  const look = firstFrameLooks[dark ? 'dark' : 'light'];
  // The pulse starts once the logo has been painted at its largest, still, as the pulse begins;
  // not stopped here: the page that takes over keeps it running.
  const logoLoaded = useCallback(() => void afterPaint(start.showLogo), [start]);
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PhoneFrame backdrop={look.backdrop}>
        <View style={[styles.fill, { backgroundColor: look.background }]}>
          <WelcomeView
            look={look}
            pulse={start.pulse.value}
            onCardChange={start.remember}
            onEntryPress={start.hold}
            onLogoShown={logoLoaded}
            testID="welcome-first-frame"
          />
        </View>
      </PhoneFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The first frame for a user who is likely still signed in: the page's floor, and nothing on it. */
export function SessionFirstFrame({ dark }: { dark: boolean }) {
  const look = firstFrameLooks[dark ? 'dark' : 'light'];
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PhoneFrame backdrop={look.backdrop}>
        <View
          style={[styles.fill, { backgroundColor: look.background }]}
          testID="session-first-frame"
        />
      </PhoneFrame>
    </SafeAreaProvider>
  );
}
