import { useCallback } from 'react';

import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { useRead } from '../../core/utils/provider_scope';
import { SearchController } from '../../core/utils/search_controller';

/** Opens the search page at the last search shown, as it was left. */
export function useOpenSearch(): () => void {
  const navigation = useRead(NavigationProvider);
  const controller = useRead(SearchController);
  return useCallback(
    () => void navigation.navigateTo(RouteNames.search, controller.getState().last),
    [navigation, controller],
  );
}
