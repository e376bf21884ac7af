import { Appbar, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';

/** A page's app bar: the title centred on the surface colour, flat. */
export function PageAppBar({ title }: { title: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={{ backgroundColor: theme.components.appBar.backgroundColor }}
    >
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
