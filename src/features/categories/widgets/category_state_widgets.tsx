import { seedColor } from '../../../core/config/app_theme';
import { argbToCss } from '../../../core/theme/color';
import { EmptyState, ErrorState, LoadingState } from '../../../core/widgets/state_views';

export function CategoryLoadingWidget() {
  return <LoadingState label="Loading categories..." testID="category-loading" />;
}

export function CategoryErrorWidget({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  return (
    <ErrorState
      title="Failed to load categories"
      message={message}
      onRetry={onRetry}
      iconColor={argbToCss(seedColor)}
      testID="category-error"
    />
  );
}

export function CategoryEmptyWidget() {
  return (
    <EmptyState icon="shape-outline" label="No categories available" testID="category-empty" />
  );
}
