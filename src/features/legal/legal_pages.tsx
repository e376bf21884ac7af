/*
 * Builds the three document pages and the list that leads to them. Each document page hands its
 * texts to the shared ReadingPage, while LegalPage turns a small table into rows and navigates to
 * the route of the row pressed. The texts and the platform's storage setting are imported, so
 * nothing is loaded or saved here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { useRead } from '../../core/utils/provider_scope';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { ReadingPage } from '../../core/widgets/reading_page';
import {
  cookies,
  cookiesTitle,
  draftNotice,
  privacy,
  privacyTitle,
  terms,
  termsTitle,
} from './legal_texts';
import { storageNotice } from './storage_notice';

export const TermsPage = () => (
  <ReadingPage title={termsTitle} notice={draftNotice} sections={terms} testID="terms-page" />
);

export const PrivacyPage = () => (
  <ReadingPage title={privacyTitle} notice={draftNotice} sections={privacy} testID="privacy-page" />
);

/**
 * Passes no notice, unlike the terms and the privacy page, which both show the draft notice.
 */
export const CookiesPage = () => (
  <ReadingPage title={cookiesTitle} sections={cookies} testID="cookies-page" />
);

/**
 * Limits the table to these three routes, so a row pointing at another page fails to compile.
 */
type DocumentRoute =
  typeof RouteNames.terms | typeof RouteNames.privacy | typeof RouteNames.cookies;

/**
 * Rows appear in this order. The table is built once, when the module loads, which suits `shown`
 * because it is a constant per platform: the bundler takes the `.native` module on phones, where
 * it is false, and the plain one on the web.
 */
const documents: readonly { title: string; route: DocumentRoute; shown: boolean }[] = [
  { title: termsTitle, route: RouteNames.terms, shown: true },
  { title: privacyTitle, route: RouteNames.privacy, shown: true },
  { title: cookiesTitle, route: RouteNames.cookies, shown: storageNotice.shown },
];

/** "Legal information": the documents, one row each. */
export function LegalPage() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  // A row's testID comes from its route, so '/terms' gives 'legal-row-terms'; renaming a route
  // changes the id that tests look for.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="legal-page">
      <BackAppBar title="Legal information" testID="legal-back" />
      <ScrollView>
        {documents
          .filter((document) => document.shown)
          .map((document) => (
            <View key={document.route}>
              <List.Item
                title={document.title}
                onPress={() => void navigation.navigateTo(document.route)}
                accessibilityRole="button"
                right={(props) => <List.Icon {...props} icon="chevron-right" />}
                testID={`legal-row${document.route.replace('/', '-')}`}
              />
              <Divider />
            </View>
          ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
