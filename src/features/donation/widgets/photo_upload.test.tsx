/*
 * Drives the photo picker component through its rendered controls, with the device's picker and
 * file system replaced by mocks. A test sets what the picker will answer, mounts the component,
 * picks through the source sheet, and then checks the pages, counter and dots on screen against
 * the lists handed to onImagesChanged. The mocks and the table of file contents are shared by the
 * tests, so they are put back to a known state before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../../core/config/app_theme';
import { PhotoUpload, type PickedImage } from './photo_upload';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));

// The phone's file system hashes a picked file's bytes; here each test says which files hold what.
const mockFileContents = new Map<string, string>();
// Jest lifts this call above the imports, and its factory may refer to an outside variable only
// when the name starts with "mock". The map is read when a File is constructed, by which time it
// exists.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly md5: string | null;
    constructor(uri: string) {
      // A file the test gave no contents has a null hash, and its photo is then told apart by
      // address alone. That is why most tests can use plain names such as a.jpg without filling
      // the map.
      this.md5 = mockFileContents.get(uri) ?? null;
    }
  },
}));

const picker = jest.mocked(ImagePicker);

const asset = (uri: string) => ({ uri, width: 800, height: 600, mimeType: 'image/jpeg' });
const picked = (...uris: string[]) => ({ canceled: false as const, assets: uris.map(asset) });
const cancelled = { canceled: true as const, assets: null };

// mockReset also drops queued one-time answers, so a leftover from one test cannot feed the next.
// The camera permission is granted again here because one of the failure cases replaces it with a
// refusal.
beforeEach(() => {
  mockFileContents.clear();
  picker.launchImageLibraryAsync.mockReset();
  picker.launchCameraAsync.mockReset();
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
    status: 'granted',
    expires: 'never',
    canAskAgain: true,
  } as never);
});

/**
 * The returned array is live: it gains one entry for each call of onImagesChanged, so a test can
 * keep it from the start and compare the whole history at the end.
 */
function mount() {
  const changes: string[][] = [];
  render(
    <PaperProvider theme={buildTheme()}>
      <PhotoUpload
        onImagesChanged={(images: readonly PickedImage[]) =>
          changes.push(images.map((image) => image.uri))
        }
      />
    </PaperProvider>,
  );
  return changes;
}

/** Opens the source sheet from the empty area or the add button and picks a source. */
async function pickFrom(source: 'gallery' | 'camera') {
  // The empty area is there only while no photo is held; after that the add button of the carousel
  // opens the same sheet.
  const opener = screen.queryByTestId('photo-upload-empty') ?? screen.getByTestId('photo-add');
  // Each press has its own awaited act: the first lets the sheet open before a source is looked up
  // in it, the second lets the mocked pick settle and its result render before the caller checks
  // anything.
  await act(async () => fireEvent.press(opener));
  await act(async () => fireEvent.press(screen.getByTestId(`photo-source-${source}`)));
}

/**
 * Gives undefined when no counter is drawn, which is the case with fewer than two photos.
 */
const counter = () => screen.queryByTestId('photo-counter')?.props.children;
/**
 * The pattern is anchored at both ends so that the container, photo-dots, is not counted as a dot.
 */
const dots = () => screen.queryAllByTestId(/^photo-dot(-current)?$/).map((dot) => dot.props.testID);

describe('PhotoUpload', () => {
  it('asks the gallery for several pictures at quality 85, and the rear camera alike', async () => {
    mount();
    picker.launchImageLibraryAsync.mockResolvedValue(cancelled);
    picker.launchCameraAsync.mockResolvedValue(cancelled);
    await pickFrom('gallery');
    await pickFrom('camera');
    // The app's own scale runs to 100 while the picker takes a fraction, so 85 has to arrive as
    // 0.85.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, quality: 0.85 }),
    );
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', quality: 0.85 }),
    );
    expect(screen.getByTestId('photo-upload-empty')).toBeTruthy();
  });

  it('shows three picked photos on the third, counted and dotted, and hands the list up once', async () => {
    const changes = mount();
    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///a.jpg'));
    await pickFrom('gallery');
    // A single photo has nothing to page through, hence neither counter nor dots yet.
    expect(screen.getAllByTestId('photo-page')).toHaveLength(1);
    expect(counter()).toBeUndefined();
    expect(dots()).toEqual([]);

    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///b.jpg', 'file:///c.jpg'));
    await pickFrom('gallery');
    expect(counter()).toBe('3 / 3');
    expect(dots()).toEqual(['photo-dot', 'photo-dot', 'photo-dot-current']);
    expect(changes).toEqual([
      ['file:///a.jpg'],
      ['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'],
    ]);
  });

  // The answers are functions because the table is built while the tests are being collected. A
  // value set on the mock at that point would be wiped by the reset in beforeEach.
  it.each([
    ['gallery', () => picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///a.jpg'))],
    ['camera', () => picker.launchCameraAsync.mockResolvedValue(picked('file:///a.jpg'))],
  ] as const)('adds a photo picked again from the %s only once', async (source, answer) => {
    const changes = mount();
    answer();
    await pickFrom(source);
    await pickFrom(source);
    expect(screen.getAllByTestId('photo-page')).toHaveLength(1);
    expect(changes).toEqual([['file:///a.jpg']]);
  });

  it('adds the new photos of a pick that also holds a known one', async () => {
    const changes = mount();
    // One-time answers are used up in the order they are queued: the first pick gets a.jpg, the
    // second gets both files.
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('file:///a.jpg'));
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('file:///a.jpg', 'file:///b.jpg'));
    await pickFrom('gallery');
    await pickFrom('gallery');
    expect(changes).toEqual([['file:///a.jpg'], ['file:///a.jpg', 'file:///b.jpg']]);
    expect(counter()).toBe('2 / 2');
  });

  it('knows a picture picked again by its bytes, though the picker gave it a new file', async () => {
    // Files 1 and 2 hold the same contents, so the second pick adds only file 3, and the list
    // keeps the address under which the shared picture first came in.
    mockFileContents.set('file:///cache/1.jpg', 'aaa');
    mockFileContents.set('file:///cache/2.jpg', 'aaa');
    mockFileContents.set('file:///cache/3.jpg', 'bbb');
    const changes = mount();
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('file:///cache/1.jpg'));
    picker.launchImageLibraryAsync.mockResolvedValueOnce(
      picked('file:///cache/2.jpg', 'file:///cache/3.jpg'),
    );
    await pickFrom('gallery');
    await pickFrom('gallery');
    expect(changes).toEqual([
      ['file:///cache/1.jpg'],
      ['file:///cache/1.jpg', 'file:///cache/3.jpg'],
    ]);
  });

  it('moves back a photo when the last is removed, and back to the empty area with none', async () => {
    const changes = mount();
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked('file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'),
    );
    await pickFrom('gallery');
    // Removing the third of three leaves index 2 past the end, so it falls to 1 and the counter
    // reads 2 / 2.
    await act(async () => fireEvent.press(screen.getByTestId('photo-remove')));
    expect(counter()).toBe('2 / 2');
    expect(dots()).toEqual(['photo-dot', 'photo-dot-current']);

    await act(async () => fireEvent.press(screen.getByTestId('photo-remove')));
    expect(counter()).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByTestId('photo-remove')));
    expect(screen.getByTestId('photo-upload-empty')).toBeTruthy();
    // The first entry is the pick itself; the rest are the three removals, the last of which hands
    // up an empty list.
    expect(changes.slice(1)).toEqual([['file:///a.jpg', 'file:///b.jpg'], ['file:///a.jpg'], []]);
  });

  it('follows a swipe with the counter and removes the photo on show', async () => {
    const changes = mount();
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked('file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'),
    );
    await pickFrom('gallery');
    // The carousel slides to the last photo frame by frame, and a swipe during the slide is not
    // taken as the user's. The clock is the test's, so that the slide has run out on a busy
    // machine too before the swipe.
    jest.useFakeTimers();
    try {
      // No layout happens by itself in a test. Until the carousel has a width, the requested slide
      // stays pending and scroll events leave the counter alone.
      fireEvent(screen.getByTestId('photo-carousel'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } },
      });
      // The slide takes 300 ms and starts a frame after the layout; 400 ms covers both.
      act(() => jest.advanceTimersByTime(400));
    } finally {
      // Restored in a finally block so that a failure in between does not leave later tests on a
      // stopped clock.
      jest.useRealTimers();
    }
    // Offset 0 is page 0 whatever the width, so the counter goes from 3 / 3 to 1 / 3 and the next
    // removal takes a.jpg.
    fireEvent.scroll(screen.getByTestId('photo-pager'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    expect(counter()).toBe('1 / 3');
    await act(async () => fireEvent.press(screen.getByTestId('photo-remove')));
    expect(changes.at(-1)).toEqual(['file:///b.jpg', 'file:///c.jpg']);
    expect(counter()).toBe('1 / 2');
  });

  it('starts no pick when the sheet is dismissed, and changes nothing on a cancelled pick', async () => {
    const changes = mount();
    await act(async () => fireEvent.press(screen.getByTestId('photo-upload-empty')));
    // Pressing outside closes the sheet without a source, which ends the request before the picker
    // is reached.
    await act(async () => fireEvent.press(screen.getByTestId('photo-source-outside')));
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    picker.launchCameraAsync.mockResolvedValue(cancelled);
    await pickFrom('camera');
    expect(changes).toEqual([]);
    expect(screen.queryByTestId('photo-snackbar')).toBeNull();
  });

  // Each row holds the words for the title, the step that makes the next pick fail, the source to
  // use and the expected message. "Error" appears twice in a message because the component puts
  // its own prefix before the text form of an Error.
  it.each([
    [
      'a failed read',
      () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('Unreadable file')),
      'gallery',
      'Error picking image: Error: Unreadable file',
    ],
    [
      'a refused camera',
      () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never),
      'camera',
      'Error picking image: Error: Camera access was not granted',
    ],
  ] as const)(
    'reports %s in a snack bar and keeps the photos',
    async (_, fail, source, message) => {
      const changes = mount();
      // The first pick succeeds from a one-time answer, so the failure set up afterwards meets a
      // list that already holds a photo.
      picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('file:///a.jpg'));
      await pickFrom('gallery');
      fail();
      await pickFrom(source);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getAllByTestId('photo-page')).toHaveLength(1);
      expect(changes).toEqual([['file:///a.jpg']]);
    },
  );
});
