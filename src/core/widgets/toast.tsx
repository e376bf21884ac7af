import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';

/** A short message at the bottom of the screen. */
export function showToast(message: string): void {
  Toast.show({ type: 'app', text1: message, position: 'bottom', visibilityTime: 2000 });
}

/** Where toasts appear; mounted once, above every page. */
export function ToastHost() {
  const theme = useTheme<AppTheme>();
  const config: ToastConfig = {
    app: (props) => (
      <BaseToast
        {...props}
        text1NumberOfLines={3}
        style={{
          borderLeftWidth: 0,
          backgroundColor: theme.colors.inverseSurface,
          borderRadius: 8,
          height: undefined,
          minHeight: 48,
          paddingVertical: 8,
        }}
        contentContainerStyle={{ paddingHorizontal: 16 }}
        text1Style={{
          color: theme.colors.inverseOnSurface,
          fontFamily: theme.fonts.bodyMedium.fontFamily,
          fontSize: 14,
          fontWeight: '400',
        }}
      />
    ),
  };
  return <Toast config={config} position="bottom" bottomOffset={32} />;
}
