import { fireEvent, render, screen } from '@testing-library/react-native';

import { resolveAssetImage } from './asset_images';
import { ImageProviderHelper } from './image_provider_helper';

describe('ImageProviderHelper', () => {
  it.each([
    ['https://cdn.example/p1.png', { uri: 'https://cdn.example/p1.png' }],
    ['http://127.0.0.1:8787/images/p1.png', { uri: 'http://127.0.0.1:8787/images/p1.png' }],
    ['assets/images/shoes_2.png', resolveAssetImage('assets/images/shoes_2.png')],
    ['HTTPS://cdn.example/p1.png', { uri: 'HTTPS://cdn.example/p1.png' }],
  ])('gives %s the right source', (path, source) => {
    expect(source).toBeDefined();
    expect(ImageProviderHelper.getImageProvider(path)).toEqual(source);
  });

  it('shows progress for a web picture until it loads, and the broken icon if it fails', () => {
    render(ImageProviderHelper.buildImage('https://cdn.example/p1.png'));
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('image-picture'), 'load');
    expect(screen.queryByTestId('image-loading')).toBeNull();

    render(ImageProviderHelper.buildImage('https://cdn.example/missing.png'));
    fireEvent(screen.getByTestId('image-picture'), 'error');
    expect(screen.getByTestId('image-broken')).toBeTruthy();
  });

  it('shows a shipped picture without progress', () => {
    render(ImageProviderHelper.buildImage('assets/images/shoes_2.png'));
    expect(screen.getByTestId('image-picture').props.source).toBe(
      resolveAssetImage('assets/images/shoes_2.png'),
    );
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it.each(['', 'HTTPS://cdn.example/p1.png', 'assets/images/nothing.png'])(
    'shows the broken icon for %j',
    (path) => {
      render(ImageProviderHelper.buildImage(path));
      expect(screen.getByTestId('image-broken')).toBeTruthy();
    },
  );
});
