import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { List, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { SelectionMark } from '../../../core/widgets/selection_mark';
import { Outlined } from './outlined';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A delivery option: a framed row with an icon, texts and its radio mark; the row is the radio. */
export function ShippingListItem<T extends string>({
  title,
  subtitle,
  icon,
  value,
  groupValue,
  onChanged,
  testID,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  value: T;
  groupValue: T | undefined;
  onChanged: (value: T) => void;
  testID?: string;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <Outlined>
      <List.Item
        title={title}
        description={subtitle}
        titleStyle={theme.fonts.bodyLarge}
        descriptionStyle={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
        onPress={() => onChanged(value)}
        left={(props) => (
          <MaterialCommunityIcons
            name={icon}
            size={24}
            color={theme.colors.onSurface}
            style={props.style}
          />
        )}
        right={() => (
          // The row is the radio for assistive technology and the keyboard; this is its picture.
          <SelectionMark
            kind="radio"
            checked={groupValue === value}
            testID={testID && `${testID}-radio`}
          />
        )}
        accessibilityRole="radio"
        accessibilityState={{ checked: groupValue === value }}
        aria-checked={groupValue === value}
        testID={testID}
      />
    </Outlined>
  );
}
