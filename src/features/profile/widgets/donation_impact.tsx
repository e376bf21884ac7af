import { StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { Charity } from '../../../core/models/charity';
import { formatPounds } from '../../../core/utils/money';
import { impactByCharity, type OwnImpact } from '../impact';
import { DonationChart } from './donation_impact_tracker';

/** The chart's colours, in turn by charity, the most given first. */
const palette = [0xfff90653, 0xfff5b9ec, 0xffb7e885, 0xffaeabfd] as const;

export const nothingGivenText =
  'Nothing given yet. When an item you listed or bought completes, the charity’s share shows here.';
/** A charity the catalogue no longer lists still had its share; it is shown without a name. */
const unlistedCharity = 'A charity no longer listed';

const pounds = (pence: number) => formatPounds(pence / 100);

function Amount({ label, pence, testID }: { label: string; pence: number; testID: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.amount} testID={testID}>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="titleSmall">{pounds(pence)}</Text>
    </View>
  );
}

/**
 * "Your Donation Impact": by charity, what the user's listings raised and what their purchases
 * gave, apart, over a chart of the two together; a plain sentence for someone who has given nothing.
 */
export function DonationImpact({
  impact,
  charities,
}: {
  impact: OwnImpact;
  charities: readonly Charity[];
}) {
  const theme = useTheme<AppTheme>();
  const rows = impactByCharity(impact).map((row) => ({
    ...row,
    name: charities.find((charity) => charity.id === row.charityId)?.name ?? unlistedCharity,
  }));
  // Two charities off the catalogue share a chart section and a colour only if their names do.
  const amounts = new Map<string, number>();
  for (const row of rows) {
    amounts.set(row.name, (amounts.get(row.name) ?? 0) + (row.raisedPence + row.givenPence) / 100);
  }
  const colors = new Map(
    [...amounts.keys()].map((name, i) => [name, palette[i % palette.length]!]),
  );
  const totalPence = impact.raisedPence + impact.givenPence;

  return (
    <View testID="donation-impact">
      <List.Item
        title="Your Donation Impact"
        description="See how your generosity changes lives"
        titleStyle={theme.fonts.bodyLarge}
        descriptionStyle={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
      />
      {rows.length === 0 ? (
        <Text
          variant="bodyMedium"
          style={[styles.empty, { color: theme.colors.onSurfaceVariant }]}
          testID="donation-impact-empty"
        >
          {nothingGivenText}
        </Text>
      ) : (
        <>
          <DonationChart totalAmount={totalPence / 100} amounts={amounts} sectionColors={colors} />
          <View style={styles.rows}>
            {rows.map((row) => (
              <View
                key={row.charityId}
                style={[styles.row, { backgroundColor: theme.colors.surfaceContainerHighest }]}
                testID={`charity-impact-${row.charityId}`}
              >
                <Text variant="titleSmall" style={styles.name}>
                  {row.name}
                </Text>
                <Amount label="Your listings raised" pence={row.raisedPence} testID="raised" />
                <Amount label="Your purchases gave" pence={row.givenPence} testID="given" />
              </View>
            ))}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { paddingHorizontal: 16, paddingBottom: 8 },
  rows: { gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 12 },
  name: { flex: 1 },
  amount: { alignItems: 'flex-end' },
});
