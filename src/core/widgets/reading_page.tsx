import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../config/app_theme';
import { BackAppBar } from './back_app_bar';

/** One part of a page of reading: a heading and its paragraphs. */
export interface ReadingSection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

/**
 * A pushed page of text to read (the terms, the privacy notice, the answers to common questions):
 * its title in the bar, an optional notice above the sections, and anything the page adds below.
 */
export function ReadingPage({
  title,
  notice,
  sections,
  children,
  testID,
}: {
  title: string;
  /** Stands out above the first section, such as that the text is still a draft. */
  notice?: string;
  sections: readonly ReadingSection[];
  children?: ReactNode;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID={testID}>
      <BackAppBar title={title} testID={`${testID}-back`} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        // A named tab stop: with nothing to focus inside, the keyboard could not scroll the text.
        focusable
        role="region"
        accessibilityLabel={title}
        testID={`${testID}-text`}
      >
        {notice ? (
          <View
            style={[styles.notice, { backgroundColor: theme.colors.secondaryContainer }]}
            testID={`${testID}-notice`}
          >
            <Text variant="bodyMedium" style={{ color: theme.colors.onSecondaryContainer }}>
              {notice}
            </Text>
          </View>
        ) : null}
        {sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text variant="titleMedium" role="heading" aria-level={2}>
              {section.heading}
            </Text>
            {section.paragraphs.map((paragraph) => (
              <Text key={paragraph} variant="bodyMedium">
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 20, maxWidth: 720, width: '100%', alignSelf: 'center' },
  notice: { borderRadius: 8, padding: 12 },
  section: { gap: 8 },
});
