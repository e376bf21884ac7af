import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { useRead } from '../../core/utils/provider_scope';
import { iconButtonStyle } from '../../core/widgets/tap_target';
import { usePublishListing } from './donation_queries';
import { useListingDraftStore } from './listing_draft_store';
import { emptyListingForm, listingFormSchema, type ListingForm } from './models/listing_form';
import { DonationForm } from './widgets/donation_form';
import { PhotoTipsBar } from './widgets/photo_tips_bar';
import { PhotoUpload } from './widgets/photo_upload';

/**
 * Listing an item: photos, photo tips and the form, in one scrolling column. The photos and the
 * entries are one form of this page, kept as a draft on the device, so that a reload or a restart
 * opens them again: "Next" publishes them, and closing the page lets them go.
 */
export function DonationPage() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const [kept] = useState(() => useListingDraftStore.getState().form ?? emptyListingForm);
  const form = useForm<ListingForm>({
    resolver: zodResolver(listingFormSchema),
    defaultValues: kept,
    // Messages appear when "Next" checks the form, and stay as they are until it checks again.
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const publishing = usePublishListing();

  useEffect(
    () =>
      form.subscribe({
        formState: { values: true },
        callback: ({ values }) => useListingDraftStore.getState().formChanged(values),
      }),
    [form],
  );

  const close = () => {
    useListingDraftStore.getState().reset();
    navigation.pop();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="donation-page">
      <Appbar.Header
        mode="center-aligned"
        elevated={false}
        style={{ backgroundColor: theme.components.appBar.backgroundColor }}
      >
        <Appbar.Action
          icon="close"
          disabled={publishing.publishing}
          onPress={close}
          accessibilityLabel="Close"
          testID="donation-close"
          style={iconButtonStyle}
        />
        <Appbar.Content title="Donate an item" />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        pointerEvents={publishing.publishing ? 'none' : 'auto'}
        testID="donation-scroll"
      >
        <FormProvider {...form}>
          <PhotoUpload
            initialImages={kept.photos}
            onImagesChanged={(images) => form.setValue('photos', [...images])}
          />
          <PhotoTipsBar />
          <DonationForm publishing={publishing} />
        </FormProvider>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
});
