import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';
import { FilledButton } from './filled_button';
import { PageAppBar } from './page_app_bar';

/** A titled page whose form scrolls under its app bar. */
export function FormPage({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID={testID}>
      <PageAppBar title={title} />
      {/*
       * The focused field stays above the keyboard: on iOS the scroll view moves its content up
       * by the keyboard's height; Android shrinks the window (keyboard layout mode "resize") and
       * its scroll view brings the focused field into view; browsers do that themselves.
       */}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** "Submit", or a centred progress indicator in its place while the form's operation runs. */
export function SubmitArea({
  busy,
  onSubmit,
  testID,
}: {
  busy: boolean;
  onSubmit: () => void;
  testID: string;
}) {
  return busy ? (
    <ActivityIndicator style={styles.progress} testID={`${testID}-progress`} />
  ) : (
    <FilledButton label="Submit" onPress={onSubmit} testID={`${testID}-submit`} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { alignSelf: 'center', minHeight: 48 },
});
