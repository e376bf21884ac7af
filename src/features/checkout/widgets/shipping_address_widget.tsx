import { useState, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type TextStyle,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Icon,
  IconButton,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { fontFamilies, type AppTheme } from '../../../core/config/app_theme';
import { ApiService } from '../../../core/services/network/api_service';
import { useRead } from '../../../core/utils/provider_scope';
import { decorativeFieldIcon } from '../../../core/widgets/field_icon';
import type { PlaceDetails } from '../models/place_details';
import type { PlacePrediction } from '../models/place_prediction';
import { PlacesClient } from '../places_client';
import { addressFieldPlatform } from './address_field_platform';
import { ButtonTooltip } from './button_tooltip';
import { useAddressLookup } from './use_address_lookup';
import { iconButtonTarget } from '../../../core/widgets/tap_target';

export interface ShippingAddressWidgetProps {
  readonly onAddressSelected: (place: PlaceDetails) => void;
}

const panelMaxHeight = 200;

const lineStyleKeys = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'letterSpacing',
  'color',
  'textAlign',
  'paddingLeft',
  'paddingRight',
  'paddingHorizontal',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
] as const satisfies readonly (keyof TextStyle)[];

type InputProps = Parameters<NonNullable<React.ComponentProps<typeof TextInput>['render']>>[0];

/**
 * A confirmed address as one line ending in "…", drawn over the field, which keeps the value, the
 * focus handling and the test id but is not seen.
 */
function ConfirmedAddressInput(props: InputProps) {
  // The field's font, colour and side room; its height and vertical padding stay with the field.
  const field = StyleSheet.flatten(props.style) as TextStyle;
  const lineStyle = Object.fromEntries(
    lineStyleKeys.filter((key) => field[key] !== undefined).map((key) => [key, field[key]]),
  ) as TextStyle;
  return (
    <View style={styles.confirmedInput}>
      <NativeTextInput {...props} style={[props.style, styles.unseen]} />
      <View style={styles.confirmedLine} pointerEvents="none">
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={lineStyle}
          testID="shipping-address-confirmed-line"
        >
          {props.value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The home-delivery address: the user types, picks one of the suggested addresses and sees it
 * confirmed; the confirmed address goes to `onAddressSelected`.
 */
export function ShippingAddressWidget({ onAddressSelected }: ShippingAddressWidgetProps) {
  const theme = useTheme<AppTheme>();
  const inputRef = useRef<NativeTextInput>(null);
  const api = useRead(ApiService);
  const [client] = useState(() => new PlacesClient(api));
  const state = useAddressLookup(client, inputRef, onAddressSelected);

  const confirmed = state.isAddressConfirmed;
  const fieldStyle = theme.components.textField;
  const borderColor = confirmed ? theme.colors.primary : theme.colors.outline;
  const hasTrailing = state.isLoading || confirmed;

  return (
    <View style={styles.column}>
      <View>
        <TextInput
          ref={inputRef}
          mode="outlined"
          placeholder="Enter your shipping address"
          accessibilityLabel="Enter your shipping address"
          value={state.text}
          onChangeText={state.changeText}
          onSelectionChange={(event) => state.changeSelection(event.nativeEvent.selection)}
          onBlur={state.blurred}
          {...addressFieldPlatform.fieldTapProps(state.tapField)}
          editable={!confirmed}
          keyboardType="default"
          autoCorrect={false}
          left={
            <TextInput.Icon
              icon="map-marker-outline"
              color={fieldStyle.prefixIconColor}
              {...decorativeFieldIcon}
            />
          }
          outlineColor={borderColor}
          activeOutlineColor={theme.colors.primary}
          outlineStyle={styles.outline}
          placeholderTextColor={fieldStyle.hintColor}
          contentStyle={[
            hasTrailing ? styles.roomForTrailing : null,
            confirmed ? addressFieldPlatform.confirmedTextStyle : null,
          ]}
          render={
            confirmed && addressFieldPlatform.drawsConfirmedText ? ConfirmedAddressInput : undefined
          }
          style={{ backgroundColor: fieldStyle.fillColor }}
          testID="shipping-address-field"
        />
        {hasTrailing ? (
          <View style={styles.trailing} pointerEvents="box-none">
            {state.isLoading ? (
              <ActivityIndicator size={18} testID="shipping-address-loading" />
            ) : (
              <ButtonTooltip title="Edit address">
                <IconButton
                  icon="pencil-outline"
                  size={20}
                  iconColor={theme.colors.primary}
                  onPress={state.editAddress}
                  accessibilityLabel="Edit address"
                  testID="shipping-address-edit-icon"
                  style={editTarget}
                />
              </ButtonTooltip>
            )}
          </View>
        ) : null}
      </View>

      {state.showSuggestions && !confirmed ? (
        <SuggestionPanel
          predictions={state.predictionList}
          onTap={(prediction) => void state.predictionTapped(prediction)}
        />
      ) : null}

      {confirmed && state.selectedPlace ? (
        <View
          style={[
            styles.confirmed,
            { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary },
          ]}
          testID="shipping-address-confirmed"
        >
          <Icon source="check-circle" size={24} color={theme.colors.primary} />
          <View style={styles.confirmedText}>
            <Text
              variant="titleSmall"
              style={[styles.semiBold, { color: theme.colors.onPrimaryContainer }]}
            >
              Address Confirmed
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onPrimaryContainer }}>
              {state.selectedPlace.formattedAddress}
            </Text>
          </View>
          <Button
            mode="text"
            textColor={theme.colors.primary}
            labelStyle={styles.semiBold}
            onPress={state.editAddress}
            testID="shipping-address-edit"
          >
            Edit
          </Button>
        </View>
      ) : null}
    </View>
  );
}

function SuggestionPanel({
  predictions,
  onTap,
}: {
  predictions: readonly PlacePrediction[];
  onTap: (prediction: PlacePrediction) => void;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <View
      {...addressFieldPlatform.panelKeepsFocusProps}
      style={[
        styles.panel,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
      ]}
      testID="shipping-address-suggestions"
    >
      <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {predictions.map((prediction, index) => {
          const main = prediction.structuredFormatting?.mainText || prediction.description;
          const secondary = prediction.structuredFormatting?.secondaryText;
          const isLast = index === predictions.length - 1;
          return (
            <Pressable
              key={`${index}-${prediction.placeId}`}
              onPress={() => onTap(prediction)}
              accessibilityRole="button"
              style={[
                styles.row,
                !isLast && {
                  borderBottomWidth: StyleSheet.hairlineWidth,
                  borderBottomColor: theme.colors.outlineVariant,
                },
              ]}
              testID={`shipping-address-suggestion-${index}`}
            >
              <Icon source="map-marker-outline" size={20} color={theme.colors.onSurfaceVariant} />
              <View style={styles.rowText}>
                <Text variant="bodyLarge" style={styles.medium}>
                  {main}
                </Text>
                {secondary ? (
                  <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                    {secondary}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const editTarget = iconButtonTarget(36, 6);

const styles = StyleSheet.create({
  column: { gap: 8 },
  confirmedInput: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch' },
  unseen: { opacity: 0 },
  confirmedLine: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
  },
  outline: { borderWidth: 1.5, borderRadius: 4 },
  // A margin, not a padding: the field's own horizontal padding would win over a padding here.
  roomForTrailing: { marginRight: 40 },
  trailing: {
    position: 'absolute',
    right: 4,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: 40,
  },
  panel: {
    maxHeight: panelMaxHeight,
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  rowText: { flex: 1 },
  medium: { fontFamily: fontFamilies.medium, fontWeight: '500' },
  semiBold: { fontFamily: fontFamilies.semiBold, fontWeight: '600' },
  confirmed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  confirmedText: { flex: 1 },
});
