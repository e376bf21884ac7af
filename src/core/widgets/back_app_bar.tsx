import { Appbar, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';
import { NavigationProvider } from '../router/nav_provider';
import { useRead } from '../utils/provider_scope';
import { iconButtonStyle } from './tap_target';

/** A pushed page's flat app bar: a back arrow that closes the page, and its title, if any. */
export function BackAppBar({ title, testID }: { title?: string; testID?: string }) {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  return (
    <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.surface }}>
      {/* Paper's own back action draws its arrow as a picture with no name in a browser. */}
      <Appbar.Action
        icon="arrow-left"
        accessibilityLabel="Back"
        onPress={() => navigation.pop()}
        testID={testID}
        style={iconButtonStyle}
      />
      {title ? <Appbar.Content title={title} /> : null}
    </Appbar.Header>
  );
}
