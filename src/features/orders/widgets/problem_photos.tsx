/*
 * Keeps the list of photos picked for a report, draws it as removable thumbnails, and tells the
 * parent of each change. Adding asks for a source, then opens the picker with the room that is
 * left, and trims the result to that room. Additions and removals both go through `change`, which
 * keeps the ref, the drawn state and the parent's copy on the same list. A short notice tells the
 * user when photos were left out or could not be opened.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { orderStepLimits } from '@zarvel/contract';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { newPictures, pickPhotos, type PickedPicture } from '../../../core/services/image_picker';
import { usePhotoSourceSheet } from '../../../core/widgets/photo_source_sheet';

const maxProblemPhotos = orderStepLimits.photos;

export const problemPhotoMessages = {
  tooMany: `Up to ${maxProblemPhotos} photos: the others were left out.`,
  notPicked: 'Those photos could not be opened. Try again, or choose others.',
} as const;

/**
 * Side of the square thumbnail in px. The 44 px remove target must fit inside it, as the box clips
 * what overflows.
 */
const thumbnailSize = 72;
/**
 * Backs the white cross, so that it stands out on a pale photo too.
 */
const translucentBlack = 'rgba(0, 0, 0, 0.54)';

/**
 * Photos of what went wrong, up to four: "Add photos" asks the camera or the gallery, and each
 * thumbnail has its own remove button. The photos stay on the device until the report is sent.
 */
export function ProblemPhotos({
  disabled,
  onChange,
}: {
  /**
   * Turns off both "Add photos" and the remove buttons.
   */
  disabled: boolean;
  /** Called with the whole current list after every change. */
  onChange: (photos: readonly PickedPicture[]) => void;
}) {
  const theme = useTheme<AppTheme>();
  const sourceSheet = usePhotoSourceSheet();
  const [photos, setPhotos] = useState<readonly PickedPicture[]>([]);
  // Undefined hides the line. One message shows at a time, the latest replacing the one before.
  const [notice, setNotice] = useState<string>();
  // The list as of the last change, for the steps that run after the picker answers.
  const held = useRef<readonly PickedPicture[]>([]);

  // The ref is set at once, whereas `photos` only changes with the next render, so a step still
  // running from an earlier render reads the new list through `held`. Changing the state without
  // this function would leave the parent sending an old list.
  const change = (next: readonly PickedPicture[]) => {
    held.current = next;
    setPhotos(next);
    onChange(next);
  };

  const addPhotos = async () => {
    const source = await sourceSheet.choose();
    // Leaving the sheet without a choice changes nothing, not even a notice that is already
    // showing.
    if (!source) return;
    setNotice(undefined);
    try {
      // At least 1 when the button is pressed, because the button is hidden once the list is full.
      const room = maxProblemPhotos - held.current.length;
      const added = newPictures(held.current, await pickPhotos(source, room));
      // With a limit of 4 and 3 photos held, room is 1: if two new pictures come back, the first
      // is added, the second is dropped and the notice says so.
      if (added.length > room) setNotice(problemPhotoMessages.tooMany);
      // Nothing new means no `change`, so the parent is not called for an unchanged list.
      if (added.length > 0) change([...held.current, ...added.slice(0, room)]);
    } catch {
      // When the picker fails, the photos already held stay as they were.
      setNotice(problemPhotoMessages.notPicked);
    }
  };

  // Removal goes by position: taking index 1 out of three photos leaves the first and the third,
  // and the third is then labelled "Photo 2". The keys come from the photo rather than its
  // position, so the remaining thumbnails keep their views.
  return (
    <View style={styles.column} testID="problem-photos">
      {photos.length > 0 ? (
        <View style={styles.thumbnails}>
          {photos.map((photo, index) => (
            <View
              key={photo.contentKey ?? photo.uri}
              style={[styles.thumbnail, { backgroundColor: theme.colors.surfaceContainerHighest }]}
            >
              <Image
                source={{ uri: photo.uri }}
                style={styles.thumbnail}
                resizeMode="cover"
                accessibilityLabel={`Photo ${index + 1}`}
                testID="problem-photo"
              />
              <Pressable
                onPress={() => change(held.current.filter((_, i) => i !== index))}
                disabled={disabled}
                accessibilityRole="button"
                accessibilityLabel={`Remove photo ${index + 1}`}
                style={styles.removeTarget}
                testID={`problem-photo-remove-${index}`}
              >
                <View style={styles.removeButton}>
                  <MaterialIcons name="close" size={16} color="#ffffff" />
                </View>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.addRow}>
        {photos.length < maxProblemPhotos ? (
          <Button
            mode="outlined"
            icon={({ size, color }) => (
              <MaterialIcons name="add-a-photo" size={size} color={color} />
            )}
            disabled={disabled}
            onPress={() => void addPhotos()}
            testID="problem-photos-add"
          >
            Add photos
          </Button>
        ) : null}
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`${photos.length} of ${maxProblemPhotos} photos`}
        </Text>
      </View>
      {notice ? (
        <Text
          variant="bodySmall"
          accessibilityLiveRegion="polite"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID="problem-photos-notice"
        >
          {notice}
        </Text>
      ) : null}
      {sourceSheet.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumbnail: { width: thumbnailSize, height: thumbnailSize, borderRadius: 8, overflow: 'hidden' },
  // A 24 px button in the corner, inside a 44 px target that covers the corner of the photo.
  removeTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'flex-end',
    padding: 4,
  },
  removeButton: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: translucentBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
});
