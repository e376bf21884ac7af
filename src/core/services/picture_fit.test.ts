import { fitPicture } from './picture_fit';

// The manipulator is a phone's native module; this stands in for it and records what it was asked.
jest.mock('expo-image-manipulator', () => {
  const mockCalls: unknown[] = [];
  return {
    mockCalls,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: (uri: string) => {
        const context = {
          resize: (size: unknown) => {
            mockCalls.push({ uri, resize: size });
            return context;
          },
          renderAsync: async () => ({
            saveAsync: async (options: unknown) => {
              mockCalls.push({ save: options });
              return { uri: 'file:///cache/scaled', width: 0, height: 0 };
            },
            release: () => mockCalls.push('picture released'),
          }),
          release: () => mockCalls.push('context released'),
        };
        return context;
      },
    },
  };
});

const calls = (jest.requireMock('expo-image-manipulator') as { mockCalls: unknown[] }).mockCalls;

beforeEach(() => calls.splice(0));

describe('fitting a picture on a phone', () => {
  it.each([
    ['a JPEG', 'image/jpeg', 'jpeg'],
    ['a PNG', 'image/png', 'png'],
    ['a HEIC, which is written as JPEG', 'image/heic', 'jpeg'],
  ])(
    'scales %s taller than the limit to the limit, keeping proportions',
    async (_, type, format) => {
      const fitted = await fitPicture(
        { uri: 'file:///cache/taken', width: 3000, height: 4000, mimeType: type },
        { maxHeight: 1024, quality: 85 },
      );
      expect(fitted).toEqual({ uri: 'file:///cache/scaled', mimeType: `image/${format}` });
      expect(calls).toEqual([
        { uri: 'file:///cache/taken', resize: { height: 1024, width: 768 } },
        { save: { format, compress: 0.85 } },
        'picture released',
        'context released',
      ]);
    },
  );

  it('leaves a picture within the limit as taken', async () => {
    const asset = { uri: 'file:///cache/small', width: 800, height: 1024, mimeType: 'image/jpeg' };
    expect(await fitPicture(asset, { maxHeight: 1024, quality: 85 })).toEqual({
      uri: 'file:///cache/small',
      mimeType: 'image/jpeg',
    });
    expect(calls).toEqual([]);
  });
});
