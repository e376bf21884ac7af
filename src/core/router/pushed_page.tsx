import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { useRead } from '../utils/provider_scope';
import { NavigationProvider } from './nav_provider';

/** The navigator's screen for a view opened by `NavigationProvider.push`. */
export function PushedPage() {
  const { key } = useRoute();
  const navigation = useRead(NavigationProvider);
  // Held from the first build: the provider lets go of the view as soon as its route leaves the
  // stack, while the screen may still be drawn on its way out.
  const [page] = useState(() => navigation.pageFor(key) ?? null);
  return page;
}
