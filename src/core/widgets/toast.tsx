import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastShowParams,
} from 'react-native-toast-message';
import { useTheme } from 'react-native-paper';
import { useEffect, useLayoutEffect, useState } from 'react';

import type { AppTheme } from '../config/app_theme';

export type ToastTone = 'neutral' | 'brand';

/**
 * A short message at the bottom of the screen; `brand` sets it in white on the brand colour. A
 * `detail` goes on a second line, and the toast stays long enough to read both.
 */
export function showToast(message: string, tone: ToastTone = 'neutral', detail?: string): void {
  const toast: ToastShowParams = {
    type: tone === 'brand' ? 'brand' : 'app',
    text1: message,
    ...(detail === undefined ? {} : { text2: detail }),
    position: 'bottom',
    visibilityTime: detail === undefined ? 2000 : 4000,
  };
  if (host.drawn || !host.wake) Toast.show(toast);
  else {
    host.waiting.push(toast);
    host.wake();
  }
}

// The toasts' host is drawn when the first toast is asked for: drawing it costs about as much as
// the rest of the first page, and most visits show no toast for a while, if ever.
const host: { drawn: boolean; wake?: () => void; waiting: ToastShowParams[] } = {
  drawn: false,
  waiting: [],
};

/** Where toasts appear; mounted once, above every page, and drawn with the first toast. */
export function ToastHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    host.wake = () => setWanted(true);
    return () => {
      host.wake = undefined;
      host.drawn = false;
    };
  }, []);
  return wanted ? <DrawnToastHost /> : null;
}

function DrawnToastHost() {
  // The library's component takes the toasts once it is there, after its own layout effects.
  useLayoutEffect(() => {
    host.drawn = true;
    for (const toast of host.waiting.splice(0)) Toast.show(toast);
  }, []);
  return <ToastView />;
}

function ToastView() {
  const theme = useTheme<AppTheme>();
  const toast = (background: string, foreground: string): ToastConfig[string] =>
    function AppToast(props) {
      return (
        <BaseToast
          {...props}
          text1NumberOfLines={3}
          text2NumberOfLines={3}
          style={{
            borderLeftWidth: 0,
            backgroundColor: background,
            borderRadius: 8,
            height: undefined,
            minHeight: 48,
            paddingVertical: 8,
          }}
          contentContainerStyle={{ paddingHorizontal: 16 }}
          // A toast is read out as it appears and takes no keyboard focus: waiting off screen, it
          // would pull the page down to itself.
          touchableContainerProps={{
            focusable: false,
            accessibilityRole: 'alert',
            accessibilityLiveRegion: 'polite',
          }}
          text1Style={{
            color: foreground,
            fontFamily: theme.fonts.bodyMedium.fontFamily,
            fontSize: 14,
            fontWeight: '400',
          }}
          text2Style={{
            color: foreground,
            fontFamily: theme.fonts.bodyMedium.fontFamily,
            fontSize: 13,
          }}
        />
      );
    };
  const app = toast(theme.colors.inverseSurface, theme.colors.inverseOnSurface);
  const config: ToastConfig = {
    app,
    brand: toast(theme.colors.primary, '#ffffff'),
    // The library draws a hidden toast of this type before any is shown; it must be ours too.
    success: app,
  };
  return <Toast config={config} position="bottom" bottomOffset={32} />;
}
