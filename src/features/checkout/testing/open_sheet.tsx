import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../../core/config/app_theme';
import { Providers } from '../../../core/utils/dependency';
import { ProviderScope } from '../../../core/utils/provider_scope';

// Paper's radio and check marks animate on change; at scale 0 they settle within the press.
const theme = { ...buildTheme(), animation: { scale: 0 } };

const settle = () => act(async () => {});

/**
 * Renders a bottom sheet open, over the provider list given, and lets its icons' fonts settle.
 * `show` opens or closes it again, as its page would; `onClose` records how it closed.
 */
export async function openSheet(
  sheet: (visible: boolean, onClose: jest.Mock) => ReactElement,
  providers: Providers = new Providers([]),
): Promise<{ onClose: jest.Mock; show: (visible: boolean) => Promise<void> }> {
  const onClose = jest.fn();
  const page = (visible: boolean) => (
    <ProviderScope providers={providers}>
      <PaperProvider theme={theme}>{sheet(visible, onClose)}</PaperProvider>
    </ProviderScope>
  );
  const view = render(page(true));
  await settle();
  const show = async (visible: boolean) => {
    view.rerender(page(visible));
    await settle();
  };
  return { onClose, show };
}
