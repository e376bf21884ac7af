import type { ComponentProps, ReactElement } from 'react';
import { FlatList } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';
import { StatusType, type Status } from '../utils/status';
import { EmptyState, ErrorState, LoadingState } from './state_views';

/**
 * A loaded list in its four states: loading, the failure with "Retry", empty, or the rows with a
 * divider between them. `testID` names each state: `-loading`, `-error`, `-empty`, `-list`.
 */
export function StatusList<T>(props: {
  status: Status;
  items: readonly T[];
  onRetry: () => void;
  errorTitle: string;
  loadingLabel: string;
  emptyIcon: ComponentProps<typeof EmptyState>['icon'];
  emptyLabel: string;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  const { status, items, testID } = props;
  if (status.type === StatusType.failure) {
    return (
      <ErrorState
        title={props.errorTitle}
        message={status.message}
        onRetry={props.onRetry}
        iconColor={theme.colors.error}
        testID={`${testID}-error`}
      />
    );
  }
  if (status.type !== StatusType.success) {
    return <LoadingState label={props.loadingLabel} testID={`${testID}-loading`} />;
  }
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
