/*
 * Lets the user pick photos, page through them and remove them, and reports the whole list to the
 * caller after each change. Picking and removing both go through `change`, which updates the ref,
 * the rendered state and the caller together; they may then request a page move, which an effect
 * carries out once the new list is rendered and the width is known. The slide and the scroll
 * handler share refs: while a slide runs, scroll events update the offset but not the current
 * page. A failed pick ends in a snackbar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import {
  newPictures,
  pickPhotos,
  type PhotoSource,
  type PickedPicture,
} from '../../../core/services/image_picker';
import { usePhotoSourceSheet } from '../../../core/widgets/photo_source_sheet';

/** A photo as picked: its local address (`uri`) shows it; its bytes tell duplicates apart. */
export type PickedImage = PickedPicture;

/**
 * Length of one slide. Elapsed time is divided by it, so it must stay above zero.
 */
const moveDurationMs = 300;
const translucentBlack = 'rgba(0, 0, 0, 0.54)';
const palePink = '#fdecf1';

/**
 * Cubic easing from 0 to 1, slow at both ends. At t = 0.25 it gives 4 × 0.015625 = 0.0625, at 0.5
 * exactly 0.5, and at 0.75 it gives 1 − 0.125 / 2 = 0.9375, so the two halves meet and mirror each
 * other.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

interface Props {
  /** The photos the page opens with: those of a kept draft. */
  readonly initialImages?: readonly PickedImage[];
  /** Called with the whole current list after every change. */
  readonly onImagesChanged: (images: readonly PickedImage[]) => void;
}

/**
 * The listing's photos: an area to add the first ones, then a square carousel with remove and
 * add buttons, a counter and page dots. Photos stay on the device as picked.
 */
export function PhotoUpload({ initialImages = [], onImagesChanged }: Props) {
  const theme = useTheme<AppTheme>();
  // The prop is read on the first render only; passing other initial images later does not replace
  // the list.
  const [images, setImages] = useState<readonly PickedImage[]>(initialImages);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The list as of the last change, for the steps that run after an await.
  const held = useRef<readonly PickedImage[]>(initialImages);
  const pager = useRef<ScrollView>(null);
  const [pageWidth, setPageWidth] = useState(0);
  // The last reported offset in pixels, from which the next slide starts. It is a ref because
  // nothing drawn depends on it, so scroll events need no render for it.
  const scrollX = useRef(0);
  // Handle of the slide's next animation frame, or undefined when no slide runs; `onScroll` relies
  // on that difference.
  const moving = useRef<number | undefined>(undefined);
  // The page of a move not yet started. A newer request overwrites it, so only the latest target
  // is reached.
  const pendingMove = useRef<number | undefined>(undefined);
  // Counts requests instead of holding the page, so that asking for the same page twice in a row
  // still runs the effect.
  const [moveRequests, setMoveRequests] = useState(0);
  const sourceSheet = usePhotoSourceSheet();
  const [snackMessage, setSnackMessage] = useState<string>();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because Strict Mode in development runs the cleanup and then the effect once
    // more; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (moving.current !== undefined) cancelAnimationFrame(moving.current);
    };
  }, []);

  // `held` is written at once, while `images` changes only with the next render; a pick that
  // resumes in between must build on the newest list.
  const change = (next: readonly PickedImage[], index: number) => {
    held.current = next;
    setImages(next);
    setCurrentIndex(index);
    onImagesChanged(next);
  };

  /** Slides the carousel to the page, unless it is not on screen. */
  const moveCarousel = (index: number) => {
    const view = pager.current;
    if (!view || pageWidth <= 0) return;
    if (moving.current !== undefined) cancelAnimationFrame(moving.current);
    // Starting from the reported offset lets a new slide take over smoothly from one it
    // interrupts. With pages 300 wide, a slide from 300 to page 2 has `to` = 600; after 75 ms t is
    // 0.25 and x is 300 + 300 × 0.0625 = 318.75.
    const from = scrollX.current;
    const to = index * pageWidth;
    const start = Date.now();
    const step = () => {
      // Progress follows the clock, not the number of frames, and is capped at 1, so a late last
      // frame still lands exactly on the page.
      const t = Math.min(1, (Date.now() - start) / moveDurationMs);
      view.scrollTo({ x: from + (to - from) * easeInOut(t), animated: false });
      // Clearing the handle at the end hands page tracking back to `onScroll`.
      moving.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    moving.current = requestAnimationFrame(step);
  };

  // The move waits for the frame that shows the changed list, and for the carousel's width when
  // the carousel has only just appeared.
  useEffect(() => {
    const index = pendingMove.current;
    if (index === undefined || pageWidth <= 0) return;
    const frame = requestAnimationFrame(() => {
      // Cleared inside the frame rather than before it: if the width changes first, the cleanup
      // cancels this frame and the next run still finds the request.
      pendingMove.current = undefined;
      moveCarousel(index);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs for each request
  }, [moveRequests, pageWidth]);

  const requestMove = (index: number) => {
    pendingMove.current = index;
    setMoveRequests((n) => n + 1);
  };

  const pickImages = async (source: PhotoSource) => {
    try {
      const picked = await pickPhotos(source);
      // Compared with `held`, because `images` in this closure dates from before the await.
      const added = newPictures(held.current, picked);
      // With nothing new to add, the list, the current page and the caller are left alone.
      if (added.length === 0) return;
      const next = [...held.current, ...added];
      // Shows the last photo added: 2 held and 3 new ones give index 4. A list of one needs no
      // slide, since its only page is at offset 0.
      change(next, next.length - 1);
      if (next.length >= 2) requestMove(next.length - 1);
    } catch (error) {
      // The page may have closed while the picker was open, and then there is no snackbar to fill.
      if (mounted.current) setSnackMessage(`Error picking image: ${String(error)}`);
    }
  };

  const pickProductImage = async () => {
    const source = await sourceSheet.choose();
    if (source) await pickImages(source);
  };

  // The index stays put, so the following photo takes the removed one's place; only when it falls
  // past the end does it step back. Removing index 2 of 3 makes page 1 current, removing index 0
  // keeps 0. An emptied list needs no move, as the carousel goes away.
  const removeImage = (index: number) => {
    const next = held.current.filter((_, i) => i !== index);
    let current = currentIndex;
    if (next.length === 0) current = 0;
    else if (current > next.length - 1) current = next.length - 1;
    change(next, current);
    if (next.length > 0) requestMove(current);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollX.current = event.nativeEvent.contentOffset.x;
    // While the carousel is being moved to a page, the pages it passes are not the current one.
    if (moving.current !== undefined || pageWidth <= 0) return;
    // The page changes half way: at width 300, offset 140 is page 0 and 160 is page 1. The range
    // check below ignores offsets bounced past either end.
    const page = Math.round(scrollX.current / pageWidth);
    if (page !== currentIndex && page >= 0 && page < images.length) setCurrentIndex(page);
  };

  // The pale pink box of the light theme is a deep one in the dark theme, with its own text colours.
  const emptyText = theme.dark ? theme.colors.onPrimaryContainer : theme.colors.onSurface;
  const emptyHint = theme.dark ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant;

  const buildEmptyState = () => (
    <Pressable
      onPress={() => void pickProductImage()}
      accessibilityRole="button"
      accessibilityLabel="Upload or take new photos"
      style={[
        styles.empty,
        {
          borderColor: theme.colors.primary,
          backgroundColor: theme.dark ? theme.colors.primaryContainer : palePink,
        },
      ]}
      testID="photo-upload-empty"
    >
      <MaterialIcons name="photo-library" size={40} color={theme.colors.primary} />
      <Text variant="titleMedium" style={{ color: emptyText }}>
        Upload or take new photos
      </Text>
      <Text variant="bodySmall" style={{ color: emptyHint }}>
        Tap to add photos (multiple allowed)
      </Text>
    </Pressable>
  );

  // Each photo is a square as wide as the measured carousel, so it has no size until the first
  // layout. Dots and counter appear from two photos on and let touches through to the pager.
  const buildImageCarousel = () => (
    <View
      style={[styles.carousel, { borderColor: theme.colors.primary }]}
      onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
      testID="photo-carousel"
    >
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={StyleSheet.absoluteFill}
        testID="photo-pager"
      >
        {images.map((image, index) => (
          <Image
            key={`${index}:${image.uri}`}
            source={{ uri: image.uri }}
            style={{ width: pageWidth, height: pageWidth }}
            resizeMode="cover"
            accessibilityLabel={`Photo ${index + 1}`}
            testID="photo-page"
          />
        ))}
      </ScrollView>
      <Pressable
        onPress={() => removeImage(currentIndex)}
        accessibilityRole="button"
        accessibilityLabel="Remove this photo"
        style={[styles.cornerTarget, styles.topRight]}
        testID="photo-remove"
      >
        <View style={styles.cornerButton}>
          <MaterialIcons name="close" size={20} color="#ffffff" />
        </View>
      </Pressable>
      <Pressable
        onPress={() => void pickProductImage()}
        accessibilityRole="button"
        accessibilityLabel="Add photos"
        style={[styles.cornerTarget, styles.topLeft]}
        testID="photo-add"
      >
        <View style={styles.cornerButton}>
          <MaterialIcons name="add-a-photo" size={20} color="#ffffff" />
        </View>
      </Pressable>
      {images.length >= 2 ? (
        <View style={styles.bottom} pointerEvents="none">
          <View style={styles.dots} testID="photo-dots">
            {images.map((image, index) => (
              <View
                key={`${index}:${image.uri}`}
                style={[styles.dot, index === currentIndex ? styles.dotCurrent : null]}
                testID={index === currentIndex ? 'photo-dot-current' : 'photo-dot'}
              />
            ))}
          </View>
          <View style={styles.counter}>
            <Text style={styles.counterText} testID="photo-counter">
              {`${currentIndex + 1} / ${images.length}`}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={styles.column}>
      <Text variant="bodyMedium">
        Upload clear, high-quality images to help your items shine. The more angles the better.
      </Text>
      {images.length === 0 ? buildEmptyState() : buildImageCarousel()}
      {sourceSheet.sheet}
      <Portal>
        <Snackbar
          visible={snackMessage !== undefined}
          onDismiss={() => setSnackMessage(undefined)}
          testID="photo-snackbar"
        >
          {snackMessage ?? ''}
        </Snackbar>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  empty: {
    width: '100%',
    minHeight: 180,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 16,
  },
  carousel: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },
  // A 36 px button drawn 12 px in from the corner, inside a 48 px target that reaches 6 px in.
  cornerTarget: {
    position: 'absolute',
    top: 6,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cornerButton: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: translucentBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topRight: { right: 6 },
  topLeft: { left: 6 },
  bottom: { position: 'absolute', bottom: 12, left: 0, right: 0, alignItems: 'center', gap: 8 },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  dotCurrent: { backgroundColor: '#ffffff' },
  counter: {
    backgroundColor: translucentBlack,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  counterText: { color: '#ffffff' },
});
