import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { FlatList, Modal, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Divider,
  IconButton,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { useRead } from '../../core/utils/provider_scope';
import { PickerAppBar } from '../../core/widgets/picker_app_bar';
import type { Charity } from '../../core/models/charity';
import { useCharitiesQuery } from './charity_queries';
import { CharityCard } from './widgets/charity_card';
import { iconButtonStyle } from '../../core/widgets/tap_target';

interface Props {
  /** The id of the charity already chosen, if any; its card carries the check mark. */
  readonly selectedCharityId?: string;
}

/**
 * Opens the charity picker over the current page; completes with the charity the user taps, or
 * with nothing when the picker is closed without a choice.
 */
export function pickCharity(
  navigation: NavigationProvider,
  selectedCharityId?: string,
): Promise<Charity | undefined> {
  return navigation.push<Charity>(<CharityPage selectedCharityId={selectedCharityId} />);
}

/** The charity picker: the charities, loaded afresh on every opening, the chosen one checked. */
export function CharityPage({ selectedCharityId }: Props) {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const [searchOpen, setSearchOpen] = useState(false);
  const charities = useCharitiesQuery();

  const handleCharityTap = (charity: Charity) => navigation.pop(charity);
  // The charity's own page opens over the picker, which is there again on the way back.
  const openCharity = (charity: Charity) =>
    void navigation.navigateTo(RouteNames.charity, { id: charity.id });

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="charity-page">
      <PickerAppBar title="Charities" closeTestID="charity-page-close" />
      <TouchableRipple
        onPress={() => setSearchOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Search charities"
        borderless
        style={[styles.searchBar, { backgroundColor: theme.colors.surfaceVariant }]}
        testID="charity-search"
      >
        <MaterialCommunityIcons name="magnify" size={24} color={theme.colors.onSurfaceVariant} />
      </TouchableRipple>
      <View style={styles.listArea}>
        <CharityList
          query={charities}
          selectedCharityId={selectedCharityId}
          onTap={handleCharityTap}
          onSeeMore={openCharity}
          checkColor={theme.colors.primary}
        />
      </View>
      <CharitySearchView open={searchOpen} onClose={() => setSearchOpen(false)} />
    </View>
  );
}

function CharityList(props: {
  query: ReturnType<typeof useCharitiesQuery>;
  selectedCharityId: string | undefined;
  onTap: (charity: Charity) => void;
  onSeeMore: (charity: Charity) => void;
  checkColor: string;
}) {
  const { query, selectedCharityId, onTap, onSeeMore, checkColor } = props;
  const charities = query.data ?? [];
  if (query.isFetching || query.isPending) {
    return <ActivityIndicator style={styles.centre} testID="charity-loading" />;
  }
  if (query.isError) {
    const reason = failureMessage(failureOf(query.error));
    return (
      <View style={styles.centre} testID="charity-error">
        <Text style={styles.centredText}>{`Failed to load charities: ${reason}`}</Text>
        <Button mode="elevated" onPress={() => void query.refetch()} testID="charity-retry">
          Retry
        </Button>
      </View>
    );
  }
  if (charities.length > 0) {
    return (
      <FlatList
        data={charities}
        keyExtractor={(charity) => charity.id}
        renderItem={({ item }) => (
          <TouchableRipple
            onPress={() => onTap(item)}
            accessibilityRole="button"
            testID={`charity-card-${item.id}`}
          >
            <View>
              <CharityCard charity={item} onSeeMore={() => onSeeMore(item)} />
              {item.id === selectedCharityId ? (
                <MaterialCommunityIcons
                  name="check-circle"
                  size={24}
                  color={checkColor}
                  style={styles.check}
                  testID={`charity-check-${item.id}`}
                />
              ) : null}
            </View>
          </TouchableRipple>
        )}
        testID="charity-list"
      />
    );
  }
  return (
    <View style={styles.centre}>
      <Text testID="charity-empty">No charities available</Text>
    </View>
  );
}

/** The full-screen search view: it takes a query but offers no suggestions and filters nothing. */
function CharitySearchView({ open, onClose }: { open: boolean; onClose: () => void }) {
  const theme = useTheme<AppTheme>();
  const [query, setQuery] = useState('');
  return (
    <Modal
      visible={open}
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Search charities"
    >
      <SafeAreaView
        style={[styles.page, { backgroundColor: theme.colors.surface }]}
        testID="charity-search-view"
      >
        <View style={styles.searchViewBar}>
          <IconButton
            icon="arrow-left"
            onPress={onClose}
            accessibilityLabel="Close search"
            testID="charity-search-close"
            style={iconButtonStyle}
          />
          <TextInput
            mode="flat"
            autoFocus
            placeholder="Search charities"
            value={query}
            onChangeText={setQuery}
            style={[styles.searchInput, { backgroundColor: theme.colors.surface }]}
            underlineColor="transparent"
            testID="charity-search-input"
          />
        </View>
        <Divider />
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listArea: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  centredText: { textAlign: 'center' },
  check: { position: 'absolute', top: 16, right: 16 },
  searchBar: {
    height: 48,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 24,
    justifyContent: 'center',
  },
  searchViewBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  searchInput: { flex: 1 },
});
