import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { JsonDouble, UserInformation } from '../../core/models/user_section';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import type { JsonObject } from '../../core/utils/json_reader';
import { useRead } from '../../core/utils/provider_scope';
import { FilledButton } from '../../core/widgets/filled_button';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { AccountRepository } from '../settings';
import { DonationChart } from './widgets/donation_impact_tracker';
import { UserActivityCards } from './widgets/user_activity_cards';
import { UserInformationSection } from './widgets/user_information_section';
import { UserOrderDetails } from './widgets/user_order_details';

/**
 * The summary the profile shows: the user's own name, and counters at zero until accounts carry
 * reviews, followers and awards of their own.
 */
export function profileUserData(username: string): JsonObject {
  return {
    username,
    location: '',
    reviewsCount: 0,
    followersCount: 0,
    followingCount: 0,
    rating: new JsonDouble(0.0),
    awards: 0,
    hasBuyerDiscounts: false,
  };
}

// Built-in demo figures: the chart shows the total it is given rather than adding the amounts.
const donationAmounts: ReadonlyMap<string, number> = new Map([
  ['BHF', 183],
  ['Samaritans', 92],
  ['Cancer Research', 47],
  ['RNLI', 43],
]);
const donationColors: ReadonlyMap<string, number> = new Map([
  ['BHF', 0xfff90653],
  ['Samaritans', 0xfff5b9ec],
  ['Cancer Research', 0xffb7e885],
  ['RNLI', 0xffaeabfd],
]);
const donationTotal = 365;

const nothing = () => {};

/** The third page of the home shell: the user's summary, donation impact and activity. */
export function ProfilePage() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const account = useRead(AccountRepository);
  const [userData] = useState(() => profileUserData(account.displayName));
  const userInformation = UserInformation.fromJson(userData);

  const navigateToSettings = () => void navigation.navigateTo(RouteNames.settings);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="profile-page">
      <PageAppBar title="Profile" />
      <ScrollView contentContainerStyle={styles.content}>
        <UserInformationSection
          userInformation={userInformation}
          onSettingsTap={navigateToSettings}
        />
        <UserOrderDetails />
        <DonationChart
          totalAmount={donationTotal}
          amounts={donationAmounts}
          sectionColors={donationColors}
        />
        <View style={styles.activity}>
          <UserActivityCards title="Bought" value="0" />
          <UserActivityCards title="Sold" value="0" />
          <UserActivityCards title="Total" value="0" />
        </View>
        <View style={styles.share}>
          <FilledButton label="Share" onPress={nothing} testID="profile-share" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  activity: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  share: { paddingHorizontal: 16, paddingTop: 8 },
});
