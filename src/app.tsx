import { NavigationContainer, DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { themeFor, fontFamilies, type AppTheme } from './core/config/app_theme';
import { NavigationProvider } from './core/router/nav_provider';
import { appLinking } from './app/linking';
import { AppRoutes } from './app/routes';
import { RouteNames, type StackParams } from './core/router/route_names';
import { FirebaseAuthService } from './core/services/firebase_auth_service';
import { showsDark } from './core/theme/theme_mode';
import { useThemeStore } from './core/theme/theme_store';
import { useThemeTransition } from './core/theme/theme_transition';
import { useRead } from './core/utils/provider_scope';
import { preloadInIdle } from './core/widgets/lazy_page';
import { PhoneFrame } from './core/widgets/phone_frame';
import { startMetrics } from './core/widgets/start_metrics';
import { ToastHost } from './core/widgets/toast';

const Stack = createNativeStackNavigator<StackParams>();

/**
 * Paper's icons sit inside controls that carry the name, so screen readers skip the glyph itself
 * (Paper's own renderer marks it as an unnamed picture on the web).
 */
const paperSettings = {
  icon: ({ name, color, size, direction, testID }: PaperIconProps) => (
    <MaterialCommunityIcons
      name={name as keyof typeof MaterialCommunityIcons.glyphMap}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      pointerEvents="none"
      selectable={false}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  ),
};

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const font = (fontFamily: string, fontWeight: Theme['fonts']['regular']['fontWeight']) => ({
    fontFamily,
    fontWeight,
  });
  return {
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.surface,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
    fonts: {
      regular: font(fontFamilies.regular, '400'),
      medium: font(fontFamilies.medium, '500'),
      bold: font(fontFamilies.semiBold, '600'),
      heavy: font(fontFamilies.bold, '700'),
    },
  };
}

/** Every page of the web app bears the app's name, whatever its route is called. */
const documentTitle = { formatter: () => 'Zarvel' };

/**
 * The app view: the navigator, the two themes and the current theme mode. It opens on home for a
 * user who is still signed in, else on the welcome page; on the web, on the page of its address.
 */
export function MyApp({ signedIn = false }: { signedIn?: boolean }) {
  const { navigatorKey, handleStateChange } = useRead(NavigationProvider);
  const auth = useRead(FirebaseAuthService);
  const linking = useMemo(() => appLinking(() => auth.isSignedIn), [auth]);
  const mode = useThemeStore((state) => state.themeMode);
  const systemScheme = useColorScheme();

  const light = themeFor('light');
  const dark = themeFor('dark');
  const isDark = showsDark(mode, systemScheme);
  const theme = useThemeTransition(isDark ? dark : light);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  // Once a page is shown, the pages it leads to are fetched in idle time (once per page).
  const preloaded = useRef(new Set<string>());
  const stopPreloads = useRef<(() => void)[]>([]);
  const preloadNext = useCallback(() => {
    const name = navigatorKey.getCurrentRoute()?.name;
    if (!name || preloaded.current.has(name)) return;
    preloaded.current.add(name);
    stopPreloads.current.push(preloadInIdle(AppRoutes.pagesAfter(name)));
  }, [navigatorKey]);
  useEffect(() => {
    const stops = stopPreloads.current;
    return () => stops.forEach((stop) => stop());
  }, []);

  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <PhoneFrame backdrop={theme.colors.surfaceContainerHighest}>
          {/* Every page is the app's main content; dialogs and sheets are landmarks of their own. */}
          <View role="main" style={styles.main}>
            <NavigationContainer
              ref={navigatorKey}
              theme={navTheme}
              onReady={preloadNext}
              onStateChange={(state) => {
                handleStateChange(state);
                preloadNext();
              }}
              linking={linking}
              documentTitle={documentTitle}
            >
              <Stack.Navigator
                initialRouteName={signedIn ? RouteNames.home : RouteNames.welcome}
                screenOptions={{ headerShown: false }}
              >
                {AppRoutes.screens.map((route) => (
                  <Stack.Screen
                    key={route.name}
                    name={route.name}
                    component={route.page}
                    options={
                      route.kind === 'fullScreenDialog'
                        ? { presentation: 'fullScreenModal' }
                        : { presentation: 'card' }
                    }
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          <ToastHost />
        </PhoneFrame>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
