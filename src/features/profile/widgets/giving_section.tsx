/*
 * Shows the profile panel for Gift Aid, an optional charity dashboard and the statement download.
 * Two queries decide what the rows say and whether the dashboard row exists, and the rows only
 * navigate. The download is a mutation started by its button, whose pending state drives the
 * button and whose failure ends in a toast.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, List, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { failureOf } from '../../../core/errors/failure';
import { failureMessage } from '../../../core/errors/failure_messages';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { useRead } from '../../../core/utils/provider_scope';
import { showToast } from '../../../core/widgets/toast';
import { useCharityRoleQuery } from '../../charity_dashboard';
import { useDownloadStatementMutation, useGiftAidQuery } from '../../gift_aid';

/** What the Gift Aid row says of the donor's declaration while it is known. */
export const giftAidStates = { declared: 'Declared', none: 'Not declared' } as const;

/**
 * A pressable list row ending in a chevron. The value is drawn only when it is a non-empty string,
 * under a test ID made from the row's own: `profile-gift-aid` gives `profile-gift-aid-value`.
 */
function Row({
  title,
  value,
  onPress,
  testID,
}: {
  title: string;
  value?: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <List.Item
      title={title}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      right={() => (
        <View style={styles.end}>
          {value ? (
            <Text
              variant="bodyMedium"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID={`${testID}-value`}
            >
              {value}
            </Text>
          ) : null}
          <MaterialCommunityIcons
            name="chevron-right"
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </View>
      )}
    />
  );
}

/**
 * The donor's Gift Aid declaration, their statement to download, and, for an account with a
 * charity's role, that charity's dashboard.
 */
export function GivingSection() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const giftAid = useGiftAidQuery();
  // The dashboard row is drawn only once this holds a role, so it stays hidden while the query is
  // loading or when the account has none.
  const role = useCharityRoleQuery();
  // While it is pending the button shows a spinner and is disabled, so a second press cannot start
  // another download.
  const statement = useDownloadStatementMutation();
  // Stays undefined until the query succeeds, so a read that is loading or has failed leaves the
  // row without a value rather than claiming "Not declared". After a success, null data means no
  // declaration.
  const state = giftAid.isSuccess
    ? giftAid.data
      ? giftAidStates.declared
      : giftAidStates.none
    : undefined;
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID="profile-giving"
    >
      <Row
        title="Gift Aid"
        value={state}
        onPress={() => void navigation.navigateTo(RouteNames.giftAid)}
        testID="profile-gift-aid"
      />
      {role.data ? (
        <>
          <Divider />
          <Row
            title="Charity dashboard"
            onPress={() => void navigation.navigateTo(RouteNames.charityDashboard)}
            testID="profile-charity-dashboard"
          />
        </>
      ) : null}
      <Divider />
      <Button
        mode="text"
        icon="download"
        style={styles.download}
        loading={statement.isPending}
        disabled={statement.isPending}
        onPress={() =>
          statement.mutate(undefined, {
            // The raw error is first turned into a failure, then into wording for the user; the
            // panel itself stays as it was.
            onError: (error) => showToast(failureMessage(failureOf(error))),
          })
        }
        testID="profile-download-statement"
      >
        Download statement
      </Button>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the rows and their press feedback to the panel's rounded corners.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 12, marginHorizontal: 16, marginVertical: 8, overflow: 'hidden' },
  end: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  download: { alignSelf: 'flex-start', margin: 8 },
});
