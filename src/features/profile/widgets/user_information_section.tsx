import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, List, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { UserInformation } from '../../../core/models/user_section';
import { MonochromeImage } from '../../../core/widgets/monochrome_image';
import { PersonAvatar } from '../../../core/widgets/person_avatar';
import { IconTextRow } from '../../../core/widgets/profile_section_icontextrow';
import { iconButtonStyle } from '../../../core/widgets/tap_target';

const gold = '#ffc107';

/** Five stars; star i is full when the rating is above i, so any fraction rounds up. */
function Stars({ rating }: { rating: number }) {
  return (
    <View style={styles.stars}>
      {[0, 1, 2, 3, 4].map((i) => {
        const full = rating > i;
        return (
          <MaterialCommunityIcons
            key={i}
            name={full ? 'star' : 'star-outline'}
            size={16}
            color={gold}
            testID={full ? 'profile-star-full' : 'profile-star-outline'}
          />
        );
      })}
    </View>
  );
}

export function UserInformationSection({
  userInformation: user,
  firstName,
  email,
  photoUrl,
  onSettingsTap,
}: {
  userInformation: UserInformation;
  /** Whom the greeting names: their first name, or nobody for an account that gave none. */
  firstName: string;
  /** The account's e-mail address; '' for an account without one. */
  email: string;
  /** The profile's picture; '' for none, when the initials stand in. */
  photoUrl: string;
  onSettingsTap: () => void;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <View testID="user-information-section">
      {/* A plain row: a List.Item's own touch area would wrap (and on the web disable) the button. */}
      <View style={styles.greeting}>
        <Text variant="titleLarge" style={styles.greetingText} testID="profile-greeting">
          {firstName ? `Hello, ${firstName}!` : 'Hello!'}
        </Text>
        <IconButton
          icon="cog-outline"
          iconColor={theme.colors.primary}
          onPress={onSettingsTap}
          accessibilityLabel="Settings"
          testID="profile-settings"
          style={iconButtonStyle}
        />
      </View>
      <List.Item
        left={() => (
          <PersonAvatar
            name={user.username}
            photoUrl={photoUrl}
            size={56}
            testID="profile-avatar"
          />
        )}
        title={user.username}
        titleStyle={theme.fonts.bodyLarge}
        description={() => (
          <View style={styles.reviews}>
            <Stars rating={user.rating} />
            <Text variant="bodySmall">{`${user.reviewsCount} Reviews`}</Text>
          </View>
        )}
        right={() => (
          <MaterialCommunityIcons
            name="chevron-right"
            size={24}
            color={theme.colors.onSurfaceVariant}
            style={styles.chevron}
            testID="profile-chevron"
          />
        )}
        style={styles.item}
      />
      <View style={styles.details}>
        <View style={styles.facts}>
          <IconTextRow
            iconAsset="assets/images/profile_followers.png"
            text={`${user.followingCount} following, ${user.followersCount} followers`}
          />
          {user.location ? (
            <IconTextRow iconAsset="assets/images/profile_location.png" text={user.location} />
          ) : null}
          {email ? <IconTextRow iconAsset="assets/images/profile_email.png" text={email} /> : null}
          {user.hasBuyerDiscounts ? (
            <IconTextRow
              iconAsset="assets/images/profile_discount.png"
              text="Buyer Discounts Active"
            />
          ) : null}
        </View>
        <View style={styles.awards}>
          <MonochromeImage asset="assets/images/profile_awards.png" style={styles.awardsIcon} />
          <Text variant="bodyMedium">{`${user.awards} Awards`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  greeting: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  greetingText: { flex: 1 },
  item: { paddingLeft: 16 },
  reviews: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  stars: { flexDirection: 'row', gap: 1 },
  chevron: { alignSelf: 'center' },
  details: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  facts: { gap: 8, flexShrink: 1 },
  awards: { alignItems: 'center', gap: 4 },
  awardsIcon: { width: 40, height: 40 },
});
