import { useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { JsonDouble, UserInformation } from '../../core/models/user_section';
import { NavigationProvider } from '../../core/router/nav_provider';
import { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import { RouteNames } from '../../core/router/route_names';
import type { JsonObject } from '../../core/utils/json_reader';
import { useRead } from '../../core/utils/provider_scope';
import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { formatPounds } from '../../core/utils/money';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { FilledButton } from '../../core/widgets/filled_button';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { ErrorState, LoadingState } from '../../core/widgets/state_views';
import { useCharitiesQuery } from '../charity_page';
import { useSellerRating } from '../sellers';
import { AccountRepository } from '../settings';
import { useOwnImpactQuery } from './impact_queries';
import { DonationImpact } from './widgets/donation_impact';
import { GivingSection } from './widgets/giving_section';
import { UserActivityCards } from './widgets/user_activity_cards';
import { UserInformationSection } from './widgets/user_information_section';
import { UserOrderDetails } from './widgets/user_order_details';

/**
 * The summary the profile shows: the user's own name, and counters at zero until accounts carry
 * followers and awards of their own (the reviews' figures are the server's, put in by the page).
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

const nothing = () => {};

/** What a counter shows while its figure is on its way, or could not be read. */
const unknownFigure = '–';

/**
 * The third page of the home shell: the user's summary, donation impact and activity. Opened as
 * its own route (from "Impact Summary"), it has a back action and opens at the impact.
 */
export function ProfilePage() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const account = useRead(AccountRepository);
  const auth = useRead(FirebaseAuthService);
  const [userData] = useState(() => profileUserData(account.displayName));
  // The stars and count are those buyers gave the user as a seller, from the server.
  const rating = useSellerRating(auth.currentUserId);
  const userInformation = {
    ...UserInformation.fromJson(userData),
    rating: rating?.average ?? 0,
    reviewsCount: rating?.count ?? 0,
  };
  const ownRoute = useRoute().name === RouteNames.profile;
  const scroller = useRef<ScrollView>(null);
  const impact = useOwnImpactQuery();
  // Only the charities' names are read from the catalogue; a failed read still shows the amounts.
  const charities = useCharitiesQuery();

  const navigateToSettings = () => void navigation.navigateTo(RouteNames.settings);
  const figure = (of: (data: NonNullable<typeof impact.data>) => string) =>
    impact.data ? of(impact.data) : unknownFigure;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="profile-page">
      {ownRoute ? (
        <BackAppBar title="Profile" testID="profile-back" />
      ) : (
        <PageAppBar title="Profile" />
      )}
      <ScrollView ref={scroller} contentContainerStyle={styles.content}>
        <UserInformationSection
          userInformation={userInformation}
          firstName={account.firstName}
          email={account.email}
          photoUrl={account.photoUrl}
          onSettingsTap={navigateToSettings}
        />
        <UserOrderDetails />
        <View
          onLayout={(event) => {
            if (ownRoute)
              scroller.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: false });
          }}
        >
          {impact.data && !charities.isPending ? (
            <DonationImpact impact={impact.data} charities={charities.data ?? []} />
          ) : impact.isError ? (
            <ErrorState
              title="Could not load your impact"
              message={failureMessage(failureOf(impact.error))}
              onRetry={() => void impact.refetch()}
              iconColor={theme.colors.error}
              testID="donation-impact-error"
            />
          ) : (
            <LoadingState label="Loading your impact..." testID="donation-impact-loading" />
          )}
        </View>
        <View style={styles.activity}>
          <UserActivityCards title="Bought" value={figure((data) => String(data.boughtCount))} />
          <UserActivityCards title="Sold" value={figure((data) => String(data.soldCount))} />
          <UserActivityCards
            title="Total"
            value={figure((data) => formatPounds((data.raisedPence + data.givenPence) / 100))}
          />
        </View>
        <GivingSection />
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
