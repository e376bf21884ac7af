/*
 * Shows a charity account its totals, its sales and a button for the Gift Aid claim, and shows
 * other accounts a notice instead. The page first reads the role from the account's claim; the id
 * found there is what `Dashboard` uses for its query and for the download. `Dashboard` is mounted
 * only once there is a role, so an account without one sends no dashboard request. Money stays in
 * whole pence until it is displayed, where `pounds` converts it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { formatPounds } from '../../core/utils/money';
import { formatMoment } from '../../core/utils/time';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { EmptyState, ErrorState, LoadingState } from '../../core/widgets/state_views';
import { showToast } from '../../core/widgets/toast';
import { useCharitiesQuery } from '../charity_page';
import {
  useCharityDashboardQuery,
  useCharityRoleQuery,
  useDownloadGiftAidClaimMutation,
} from './charity_dashboard_queries';
import type { CharityDashboard } from './charity_dashboard_repository';

export const notCharity = 'This page is for charity accounts.';

/**
 * `formatPounds` takes pounds while the answer counts pence: 1125 becomes 11.25 and reads £11.25.
 */
const pounds = (pence: number) => formatPounds(pence / 100);

/**
 * One tile of the totals row. The title has to stay before the value, since the page's test takes
 * the last text in the tile as the figure.
 */
function Figure({ title, value, testID }: { title: string; value: string; testID: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View
      style={[styles.figure, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID={testID}
    >
      <Text variant="titleSmall">{title}</Text>
      <Text variant="headlineSmall" style={[styles.value, { color: theme.colors.primary }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Lists the sales in the order the answer gives them, with `orderId` as the key, so an id must not
 * occur twice. The Gift Aid chip depends on the eligible pence being above zero and not on a flag,
 * and the amount at the end of the row is the charity's share.
 */
function Sales({ dashboard }: { dashboard: CharityDashboard }) {
  const theme = useTheme<AppTheme>();
  const muted = { color: theme.colors.onSurfaceVariant };
  if (dashboard.sales.length === 0) {
    return <EmptyState icon="package-variant" label="No sales yet" testID="charity-sales-empty" />;
  }
  return (
    <View testID="charity-sales">
      {dashboard.sales.map((sale, index) => (
        <View key={sale.orderId}>
          {index > 0 ? <Divider /> : null}
          <View style={styles.sale} testID={`charity-sale-${sale.orderId}`}>
            <View style={styles.grow}>
              <Text variant="titleSmall">{sale.item}</Text>
              <Text variant="bodySmall" style={muted}>
                {formatMoment(sale.completedAt)}
              </Text>
            </View>
            {sale.giftAidEligiblePence > 0 ? (
              <Chip compact testID={`charity-sale-gift-aid-${sale.orderId}`}>
                Gift Aid
              </Chip>
            ) : null}
            <Text variant="titleSmall">{pounds(sale.sharePence)}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Loads and shows one charity's figures. The order of the checks matters: a failure comes first,
 * then missing data, and past both `dashboard.data` is known to be there.
 */
function Dashboard({ charityId }: { charityId: string }) {
  const theme = useTheme<AppTheme>();
  const dashboard = useCharityDashboardQuery(charityId);
  // The dashboard's answer is not used for the charity's name; that comes from the general list of
  // charities. This query does not hold the page back: while the list is loading, or if it has
  // failed or lacks the id, `name` is undefined and the heading is left out.
  const charities = useCharitiesQuery();
  // `isPending` drives both the button's spinner and its disabled state, so a second press cannot
  // start another download while one is running.
  const download = useDownloadGiftAidClaimMutation();
  const name = charities.data?.find((charity) => charity.id === charityId)?.name;
  // The query can keep earlier data after a failed refetch. Testing the error first means the
  // failure is shown then, and not the old figures.
  if (dashboard.isError) {
    return (
      <ErrorState
        title="Could not load the dashboard"
        message={failureMessage(failureOf(dashboard.error))}
        onRetry={() => void dashboard.refetch()}
        iconColor={theme.colors.error}
        testID="charity-dashboard-error"
      />
    );
  }
  if (!dashboard.data) {
    return <LoadingState label="Loading the dashboard..." testID="charity-dashboard-loading" />;
  }
  const { data } = dashboard;
  return (
    <View style={styles.column}>
      {name ? (
        <Text variant="titleLarge" testID="charity-dashboard-name">
          {name}
        </Text>
      ) : null}
      <View style={styles.figures}>
        <Figure title="Raised" value={pounds(data.raisedPence)} testID="charity-raised" />
        <Figure
          title="Gift Aid eligible"
          value={pounds(data.giftAidEligiblePence)}
          testID="charity-gift-aid"
        />
        <Figure title="Sales" value={String(data.salesCount)} testID="charity-sales-count" />
      </View>
      <Button
        mode="contained-tonal"
        icon="download"
        loading={download.isPending}
        disabled={download.isPending}
        onPress={() =>
          download.mutate(charityId, {
            // A failed download leaves the figures on screen and is told in a toast. Callbacks
            // given to `mutate` do not run once the component has unmounted, so leaving the page
            // early shows no toast.
            onError: (error) => showToast(failureMessage(failureOf(error))),
          })
        }
        testID="charity-download-claim"
      >
        Download Gift Aid claim (CSV)
      </Button>
      <Text variant="titleMedium">Items sold</Text>
      <Sales dashboard={data} />
    </View>
  );
}

/**
 * A charity's own figures, for an account with that charity's role: what its sales raised, how
 * much of it Gift Aid may be claimed on, each sale, and the claim's CSV. The server refuses other
 * accounts anyway; they are told the page is not theirs.
 */
export function CharityDashboardPage() {
  const theme = useTheme<AppTheme>();
  // A missing claim is a successful answer of null, which is why the access check below has two
  // steps: `isSuccess` tells whether the role is known, and `data` whether there is one. Until the
  // first holds, neither the dashboard nor the notice is shown, so a charity's account does not
  // briefly see that the page is not for it.
  const role = useCharityRoleQuery();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.surface }]}
      testID="charity-dashboard-page"
    >
      <BackAppBar title="Charity dashboard" testID="charity-dashboard-back" />
      <ScrollView contentContainerStyle={styles.content}>
        {!role.isSuccess ? (
          <LoadingState label="Loading..." testID="charity-dashboard-access-loading" />
        ) : role.data ? (
          <Dashboard charityId={role.data} />
        ) : (
          <EmptyState
            icon="lock-outline"
            label={notCharity}
            testID="charity-dashboard-not-charity"
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Three figures need 3 × 100 plus two gaps of 12, so 324. A screen 360 wide leaves 328 inside the
 * padding of 16 on both sides, and they fit in one row; at 340 there are 308 left, and the third
 * wraps to a row of its own, where `flexGrow` stretches it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  column: { gap: 16 },
  figures: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
  figure: { flexGrow: 1, flexBasis: 100, borderRadius: 12, padding: 12, minHeight: 80, gap: 8 },
  value: { alignSelf: 'flex-end' },
  sale: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  grow: { flex: 1, gap: 2 },
});
