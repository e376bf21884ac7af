import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { themeFor } from '../config/app_theme';
import { showToast, ToastHost } from './toast';

describe('ToastHost', () => {
  it('draws nothing until the first toast, then shows that toast and the ones after it', async () => {
    const view = render(
      <PaperProvider theme={themeFor('light')}>
        <ToastHost />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('toastAnimatedContainer')).toBeNull();

    act(() => showToast('Saved', 'brand', 'Your address is kept'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(screen.getByText('Your address is kept')).toBeTruthy();

    act(() => showToast('Removed'));
    expect(await screen.findByText('Removed')).toBeTruthy();
    view.unmount();
  });
});
