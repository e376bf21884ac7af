import { useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  useColorScheme,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { showsDark } from '../../core/theme/theme_mode';
import { useThemeStore } from '../../core/theme/theme_store';
import { useRead } from '../../core/utils/provider_scope';
import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { showToast } from '../../core/widgets/toast';
import { useIsSupportQuery } from '../orders';
import { useLogOutMutation } from './account_mutations';
import { DeleteAccountDialog } from './widgets/delete_account_dialog';
import { SettingsFooter } from './widgets/settings_footer';
import { rowPages, type PageRow } from './settings_model';
import { SettingsAccount, SettingsPersonal, SettingsSupport } from './widgets/settings_sections';
import { SettingsToggleSection } from './widgets/settings_toggle_section';
import { iconButtonStyle } from '../../core/widgets/tap_target';

const snapDuration = 150;

/**
 * An app bar over a scroll view that moves away with the content and snaps fully back as soon as
 * the user scrolls up, wherever the list stands.
 */
function useFloatingBar() {
  const [height, setHeight] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));
  const hidden = useRef(0);
  const lastOffset = useRef(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = Math.max(0, event.nativeEvent.contentOffset.y);
    const delta = offset - lastOffset.current;
    lastOffset.current = offset;
    if (delta < 0 && hidden.current > 0) {
      hidden.current = 0;
      Animated.timing(shift, {
        toValue: 0,
        duration: snapDuration,
        useNativeDriver: false,
      }).start();
    } else if (delta > 0 && hidden.current < height) {
      hidden.current = Math.min(height, hidden.current + delta);
      shift.setValue(-hidden.current);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  // The keyboard's focus has gone to the bar: it comes back at once, wherever the list stands.
  const show = () => {
    hidden.current = 0;
    shift.setValue(0);
  };

  return { height, shift, onScroll, onLayout, show };
}

export function SettingsPage() {
  const theme = useTheme<AppTheme>();
  const toggleSwitchDark = useThemeStore((state) => state.toggleDark);
  // The switch shows the theme the app shows, the system's while it follows the system; not the
  // theme drawn this frame, which crosses from one to the other over a short animation.
  const themeMode = useThemeStore((state) => state.themeMode);
  const isDark = showsDark(themeMode, useColorScheme());
  const navigation = useRead(NavigationProvider);
  const [askingDelete, setAskingDelete] = useState(false);
  const bar = useFloatingBar();
  const logOut = useLogOutMutation();
  const isSupport = useIsSupportQuery().data === true;

  // Nothing of the app is left to go back to: the welcome page becomes the whole stack.
  const toWelcome = () => void navigation.navigateToAndRemoveUntil(RouteNames.welcome, () => false);

  const logOutNow = () =>
    logOut.mutate(undefined, {
      onSuccess: toWelcome,
      onError: (error) => showToast(failureMessage(failureOf(error))),
    });

  const accountDeleted = () => {
    showToast('Your account has been deleted.');
    toWelcome();
  };

  const actions: Record<string, () => void> = {
    'Log out': logOutNow,
    Claims: () => void navigation.navigateTo(RouteNames.claims),
  };
  for (const [title, page] of Object.entries(rowPages) as [PageRow, (typeof rowPages)[PageRow]][]) {
    actions[title] = () => void navigation.navigateTo(page);
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="settings-page">
      {/* First, so the keyboard reaches the bar before the list it floats over. */}
      <Animated.View
        onLayout={bar.onLayout}
        style={[styles.bar, { transform: [{ translateY: bar.shift }] }]}
        testID="settings-app-bar"
      >
        <Appbar.Header
          mode="center-aligned"
          elevated={false}
          style={{ backgroundColor: theme.components.appBar.backgroundColor }}
        >
          {/* Paper's own back action draws its arrow as a picture with no name in a browser. */}
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel="Back"
            onPress={() => navigation.pop()}
            onFocus={bar.show}
            testID="settings-back"
            style={iconButtonStyle}
          />
          <Appbar.Content title="Settings" />
        </Appbar.Header>
      </Animated.View>
      <ScrollView
        alwaysBounceVertical
        onScroll={bar.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.content, { paddingTop: bar.height }]}
        testID="settings-list"
      >
        <SettingsToggleSection isDark={isDark} onDarkChanged={toggleSwitchDark} />
        <SettingsSupport actions={actions} withClaims={isSupport} />
        <SettingsPersonal actions={actions} />
        <SettingsAccount actions={actions} />
        <SettingsFooter onDeleteAccount={() => setAskingDelete(true)} />
      </ScrollView>
      {askingDelete ? (
        <DeleteAccountDialog onDismiss={() => setAskingDelete(false)} onDeleted={accountDeleted} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
