import * as fs from 'node:fs';
import * as path from 'node:path';

import { PixelRatio } from 'react-native';

import { assetImageNames } from './asset_images';

// Tests run as a phone; the web's variant is loaded by its file name.
const { atScreenDensity } =
  jest.requireActual<typeof import('./asset_density')>('./asset_density.ts');

const exported = {
  uri: '/assets/assets/images/welcome_bg.e7d9112f32a87104515297c4be1814b9.png',
  width: 390,
  height: 844,
};

describe('pictures at the screen density on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [1, exported.uri],
    [1.4, exported.uri],
    [1.75, '/assets/assets/images/welcome_bg.e7d9112f32a87104515297c4be1814b9@2x.png'],
    [2, '/assets/assets/images/welcome_bg.e7d9112f32a87104515297c4be1814b9@2x.png'],
    [2.625, '/assets/assets/images/welcome_bg.e7d9112f32a87104515297c4be1814b9@3x.png'],
    [4, '/assets/assets/images/welcome_bg.e7d9112f32a87104515297c4be1814b9@3x.png'],
  ])('a screen at %sx gets %s, at the 1x size', (ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(atScreenDensity(exported)).toEqual({ uri, width: 390, height: 844 });
  });

  it("leaves the dev server's addresses and other sources as they are", () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    const dev = { uri: '/assets/?unstable_path=.%2Fassets%2Fimages/welcome_bg.png?platform=web' };
    expect(atScreenDensity(dev)).toBe(dev);
    expect(atScreenDensity(7)).toBe(7);
  });

  it('has a 2x and a 3x file beside every picture it can name', () => {
    const root = path.resolve(__dirname, '../../..');
    const missing = assetImageNames
      .filter((name) => name.endsWith('.png'))
      .flatMap((name) => ['@2x', '@3x'].map((d) => name.replace(/\.png$/, `${d}.png`)))
      .filter((file) => !fs.existsSync(path.join(root, file)));
    expect(missing).toEqual([]);
  });
});
