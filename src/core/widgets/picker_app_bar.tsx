import { Appbar, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';
import { NavigationProvider } from '../router/nav_provider';
import { useRead } from '../utils/provider_scope';
import { iconButtonStyle } from './tap_target';

/** A picker's app bar: its title centred and a reply arrow that closes it without a choice. */
export function PickerAppBar({ title, closeTestID }: { title: string; closeTestID: string }) {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const close = () => {
    if (navigation.routes.length > 1) navigation.pop();
  };
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={{ backgroundColor: theme.components.appBar.backgroundColor }}
    >
      <Appbar.Action
        icon="reply"
        color={theme.colors.primary}
        onPress={close}
        accessibilityLabel="Back"
        testID={closeTestID}
        style={iconButtonStyle}
      />
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
