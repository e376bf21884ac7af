import { StyleSheet, Text as Run } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';
import { NavigationProvider } from '../router/nav_provider';
import { RouteNames } from '../router/route_names';
import { useRead } from '../utils/provider_scope';

/**
 * One line under a form that makes an account: the terms it accepts and the privacy notice, each
 * opening its page over the form, which is there again on the way back.
 */
export function LegalLinks({ lead }: { lead: string }) {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const link = [styles.link, { color: theme.colors.primary }];
  return (
    <Text variant="bodySmall" style={styles.line} testID="legal-links">
      {`${lead} `}
      {/* Buttons, not links: a browser only activates a link with Enter when it has an address. */}
      <Run
        style={link}
        accessibilityRole="button"
        onPress={() => void navigation.navigateTo(RouteNames.terms)}
        testID="legal-links-terms"
      >
        Terms of use
      </Run>
      {' and have read our '}
      <Run
        style={link}
        accessibilityRole="button"
        onPress={() => void navigation.navigateTo(RouteNames.privacy)}
        testID="legal-links-privacy"
      >
        Privacy notice
      </Run>
      .
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
