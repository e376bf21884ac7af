import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { useRead, useWatch } from '../../core/utils/provider_scope';
import { DonationViewModel } from './donation_viewmodel';
import { DonationForm, type DonationFormHandle } from './widgets/donation_form';
import { PhotoTipsBar } from './widgets/photo_tips_bar';
import { PhotoUpload, type PickedImage } from './widgets/photo_upload';
import { iconButtonStyle } from '../../core/widgets/tap_target';

/**
 * Listing an item: photos, photo tips and the form, in one scrolling column. "Next" publishes the
 * photos and the entries; until then they go when the page closes.
 */
export function DonationPage() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const { publishing } = useWatch(DonationViewModel);
  const [images, setImages] = useState<readonly PickedImage[]>([]);
  const formKey = useRef<DonationFormHandle>(null);

  const handleImagesChanged = (images: readonly PickedImage[]) => setImages(images);
  const clearImages = () => setImages([]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="donation-page">
      <Appbar.Header
        mode="center-aligned"
        elevated={false}
        style={{ backgroundColor: theme.components.appBar.backgroundColor }}
      >
        <Appbar.Action
          icon="close"
          disabled={publishing}
          onPress={() => navigation.pop()}
          accessibilityLabel="Close"
          testID="donation-close"
          style={iconButtonStyle}
        />
        <Appbar.Content title="Donation an item" />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        pointerEvents={publishing ? 'none' : 'auto'}
        testID="donation-scroll"
      >
        <PhotoUpload onImagesChanged={handleImagesChanged} />
        <PhotoTipsBar />
        <DonationForm ref={formKey} clearImages={clearImages} images={images} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
});
