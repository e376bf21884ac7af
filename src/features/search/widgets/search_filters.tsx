import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { formatPounds } from '../../../core/utils/money';
import { useCategoriesQuery } from '../../categories';
import { useCharitiesQuery } from '../../charity_page';
import type { SearchQuery, SearchSort } from '../search_repository';

/** One choice of a filter's menu: what it reads as, and the query it makes. */
interface Option {
  readonly label: string;
  readonly key: string;
  readonly query: SearchQuery;
}

interface Filter {
  readonly name: string;
  /** What the chip says: the choice made, or the filter's name. */
  readonly label: string;
  readonly active: boolean;
  readonly options: readonly Option[];
  /** The query without this filter. */
  readonly cleared: SearchQuery;
}

const sortLabels: Readonly<Record<SearchSort, string>> = {
  relevance: 'Best match',
  newest: 'Newest',
  'price-asc': 'Price: low to high',
  'price-desc': 'Price: high to low',
};

// Price bands in pounds; the last has no top.
const priceBands: readonly (readonly [number, number | undefined])[] = [
  [0, 5],
  [5, 10],
  [10, 20],
  [20, undefined],
];

function bandLabel(min: number | undefined, max: number | undefined): string {
  if (min === undefined || min === 0)
    return max === undefined ? 'Any price' : `Up to ${formatPounds(max)}`;
  if (max === undefined) return `${formatPounds(min)} and over`;
  return `${formatPounds(min)} to ${formatPounds(max)}`;
}

function without(query: SearchQuery, ...keys: (keyof SearchQuery)[]): SearchQuery {
  const copy: Record<string, unknown> = { ...query };
  for (const key of keys) delete copy[key];
  return copy as unknown as SearchQuery;
}

/** The filters of `query`, with their choices: the ids' names and the sizes and conditions found. */
function useFilters(
  query: SearchQuery,
  found: { sizes: readonly string[]; conditions: readonly string[] },
): Filter[] {
  const categories = useCategoriesQuery().data ?? [];
  const charities = useCharitiesQuery().data ?? [];
  const named = (
    name: string,
    key: 'categoryId' | 'charityId',
    records: readonly { id: string; name: string }[],
  ): Filter => ({
    name,
    label: records.find((record) => record.id === query[key])?.name ?? name,
    active: query[key] !== undefined,
    options: records.map((record) => ({
      label: record.name,
      key: record.id,
      query: { ...query, [key]: record.id },
    })),
    cleared: without(query, key),
  });
  const listed = (name: string, key: 'size' | 'condition', values: readonly string[]): Filter => ({
    name,
    label: query[key] ?? name,
    active: query[key] !== undefined,
    options: values.map((value) => ({
      label: value,
      key: value,
      query: { ...query, [key]: value },
    })),
    cleared: without(query, key),
  });
  const priced = query.minPrice !== undefined || query.maxPrice !== undefined;
  return [
    named('Category', 'categoryId', categories),
    listed('Size', 'size', found.sizes),
    {
      name: 'Price',
      label: priced ? bandLabel(query.minPrice, query.maxPrice) : 'Price',
      active: priced,
      options: priceBands.map(([min, max]) => ({
        label: bandLabel(min, max),
        key: `${min}-${max ?? ''}`,
        query: {
          ...without(query, 'minPrice', 'maxPrice'),
          ...(min > 0 && { minPrice: min }),
          ...(max !== undefined && { maxPrice: max }),
        },
      })),
      cleared: without(query, 'minPrice', 'maxPrice'),
    },
    listed('Condition', 'condition', found.conditions),
    named('Charity', 'charityId', charities),
  ];
}

/**
 * The chips above the results: category, size, price, condition and charity, any together, and
 * the sort. Each opens its choices in a row beneath; a chosen one says what it keeps.
 */
export function SearchFilters({
  query,
  sizes,
  conditions,
  onChange,
}: {
  query: SearchQuery;
  sizes: readonly string[];
  conditions: readonly string[];
  onChange: (query: SearchQuery) => void;
}) {
  const filters = useFilters(query, { sizes, conditions });
  // The filter whose choices are shown, by name.
  const [open, setOpen] = useState<string>();
  const sort = query.sort ?? 'relevance';
  const sortFilter: Filter = {
    name: 'Sort',
    label: sortLabels[sort],
    active: false,
    options: (Object.keys(sortLabels) as SearchSort[]).map((key) => ({
      label: sortLabels[key],
      key,
      query: key === 'relevance' ? without(query, 'sort') : { ...query, sort: key },
    })),
    cleared: without(query, 'sort'),
  };
  // Chosen filters come first, so that what narrows the results is in view.
  const all = [
    { filter: sortFilter, testID: 'search-sort' },
    ...[...filters.filter((filter) => filter.active), ...filters.filter((f) => !f.active)].map(
      (filter) => ({
        filter,
        testID: `search-filter-${filter.name.toLowerCase()}`,
      }),
    ),
  ];
  const shown = all.find(({ filter }) => filter.name === open);
  const choose = (next: SearchQuery) => {
    setOpen(undefined);
    onChange(next);
  };
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.bar}
        contentContainerStyle={styles.row}
        keyboardShouldPersistTaps="handled"
        testID="search-filters"
      >
        {all.map(({ filter, testID }) => (
          <Chip
            key={filter.name}
            // A chosen filter is filled, the others outlined, so what narrows the results shows.
            mode={filter.active ? 'flat' : 'outlined'}
            selected={filter.active}
            showSelectedCheck={false}
            icon={filter.name === open ? 'chevron-up' : 'chevron-down'}
            onPress={() => setOpen(filter.name === open ? undefined : filter.name)}
            style={styles.chip}
            accessibilityLabel={filter.active ? `${filter.name}: ${filter.label}` : filter.name}
            accessibilityState={{ expanded: filter.name === open, selected: filter.active }}
            testID={testID}
          >
            {filter.label}
          </Chip>
        ))}
      </ScrollView>
      {shown ? (
        // The open filter's choices, in a row of their own under the chips.
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.bar}
          contentContainerStyle={styles.row}
          keyboardShouldPersistTaps="handled"
          accessibilityLabel={`${shown.filter.name} choices`}
          testID={`${shown.testID}-choices`}
        >
          {shown.filter.active ? (
            <Chip
              mode="outlined"
              onPress={() => choose(shown.filter.cleared)}
              style={styles.chip}
              testID={`${shown.testID}-any`}
            >
              {`Any ${shown.filter.name.toLowerCase()}`}
            </Chip>
          ) : null}
          {shown.filter.options.map((option) => (
            <Chip
              key={option.key}
              mode="outlined"
              onPress={() => choose(option.query)}
              style={styles.chip}
              testID={`${shown.testID}-${option.key}`}
            >
              {option.label}
            </Chip>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A horizontal list takes the height of its chips, not a share of the page.
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  chip: { flexShrink: 0 },
});
