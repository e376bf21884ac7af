import type { UseQueryResult } from '@tanstack/react-query';
import type { ComponentProps, ReactElement } from 'react';
import { FlatList } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';
import { failureOf } from '../errors/failure';
import { failureMessage } from '../errors/failure_messages';
import { EmptyState, ErrorState, LoadingState } from './state_views';

/** What the list reads of the query that loads its rows. */
type ListQuery<T> = Pick<
  UseQueryResult<readonly T[]>,
  'data' | 'error' | 'isSuccess' | 'isFetching' | 'refetch'
>;

/**
 * A query's list in its four states: loading, the failure with "Retry", empty, or the rows with a
 * divider between them. `testID` names each state: `-loading`, `-error`, `-empty`, `-list`.
 */
export function StatusList<T>(props: {
  query: ListQuery<T>;
  errorTitle: string;
  loadingLabel: string;
  emptyIcon: ComponentProps<typeof EmptyState>['icon'];
  emptyLabel: string;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  const { query, testID } = props;
  // A failure tried again shows progress, not the old failure, until the new answer.
  if (!query.isSuccess && query.error && !query.isFetching) {
    return (
      <ErrorState
        title={props.errorTitle}
        message={failureMessage(failureOf(query.error))}
        onRetry={() => void query.refetch()}
        iconColor={theme.colors.error}
        testID={`${testID}-error`}
      />
    );
  }
  if (!query.isSuccess) {
    return <LoadingState label={props.loadingLabel} testID={`${testID}-loading`} />;
  }
  const items = query.data ?? [];
  if (items.length === 0) {
    return (
      <EmptyState icon={props.emptyIcon} label={props.emptyLabel} testID={`${testID}-empty`} />
    );
  }
  return (
    <FlatList
      data={items}
      keyExtractor={props.keyOf}
      renderItem={({ item }) => props.renderItem(item)}
      ItemSeparatorComponent={Divider}
      testID={`${testID}-list`}
    />
  );
}
