import { StyleSheet, View } from 'react-native';

import type { Charity } from '../../../core/models/charity';
import { DiscoverCharityCard } from './discover_charity_card';
import { ItemsInSupport } from './items_in_support';

/** Each charity of the catalogue with its own items; a tap on it opens its page. */
export function DiscoverCharityList({
  charities,
  onOpenCharity,
}: {
  charities: readonly Charity[];
  onOpenCharity: (charity: Charity) => void;
}) {
  return (
    <View style={styles.list}>
      {charities.map((charity) => (
        <View key={charity.id} style={styles.entry}>
          <DiscoverCharityCard charity={charity} onOpen={() => onOpenCharity(charity)} />
          <ItemsInSupport charity={charity} onSeeAll={() => onOpenCharity(charity)} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 24, padding: 16 },
  entry: { gap: 12 },
});
