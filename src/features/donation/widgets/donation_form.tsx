import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useReducer } from 'react';
import { Controller, useFormContext, useWatch, type Control } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, HelperText, ProgressBar, Text, TextInput, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { Category } from '../../../core/models/category';
import type { Charity } from '../../../core/models/charity';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { useRead } from '../../../core/utils/provider_scope';
import { FilledButton } from '../../../core/widgets/filled_button';
import { LoadingState } from '../../../core/widgets/state_views';
import { pickCategory, useCategoriesQuery } from '../../categories';
import { pickCharity, useCharitiesQuery } from '../../charity_page';
import { publishFailureMessage, type PublishListing } from '../donation_queries';
import { filterCustomPrice } from '../models/custom_price';
import {
  categoryDropdownList,
  categoryHintText,
  customAmount,
  priceDropdownList,
  priceHintText,
  qualityDropdownList,
  sizeDropdownList,
} from '../models/donation_form_model';
import { listingDraft, missingPieceFields, type ListingForm } from '../models/listing_form';
import { DonationDropdownField } from './donation_dropdown_field';
import { DonationFormField } from './donation_form_field';
import { DonationOptions } from './donation_options';

interface Props {
  /** Publishing the page's photos with the entries, and how far it has got. */
  readonly publishing: PublishListing;
}

/** What a section reads of the query of its list. */
interface ListQuery<T> {
  readonly data?: readonly T[];
  readonly isPending: boolean;
  readonly isFetching: boolean;
  readonly isError: boolean;
  refetch(): Promise<unknown>;
}

// Progress whenever a load runs, over a list shown before too: the list may change under it.
const isLoading = (query: ListQuery<unknown>) => query.isPending || query.isFetching;

const red = '#f44336';
const lightGrey = '#bdbdbd';

/** A field that opens a picker: its value, or "Tap to choose" while there is none. */
function SelectionField({
  label,
  value,
  onTap,
  testID,
}: {
  label: string;
  value?: string;
  onTap: () => void;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  const field = theme.components.textField;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value ?? 'Tap to choose'}`}
      style={[styles.selection, { borderColor: field.enabledBorder.color }]}
      testID={testID}
    >
      <Text
        variant="bodySmall"
        style={[
          styles.floatingLabel,
          { color: theme.colors.onSurfaceVariant, backgroundColor: theme.colors.surface },
        ]}
      >
        {label}
      </Text>
      <Text
        variant="bodyLarge"
        numberOfLines={1}
        style={[styles.selectionText, { color: value ? theme.colors.onSurface : field.hintColor }]}
        testID={`${testID}-value`}
      >
        {value ?? 'Tap to choose'}
      </Text>
      <MaterialCommunityIcons
        name="chevron-right"
        size={24}
        color={theme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

function SectionError({
  text,
  onRetry,
  testID,
}: {
  text: string;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <View style={styles.sectionError} testID={testID}>
      <MaterialCommunityIcons name="alert-circle" size={24} color={red} />
      <Text style={[styles.errorText, { color: red }]}>{text}</Text>
      <Button mode="text" onPress={onRetry} testID={`${testID}-retry`}>
        Retry
      </Button>
    </View>
  );
}

function CategorySection({
  query,
  name,
  id,
  onNameChosen,
  onCategoryChosen,
}: {
  query: ListQuery<Category>;
  name: string;
  id: string;
  onNameChosen: (name: string) => void;
  onCategoryChosen: (category: Category) => void;
}) {
  const navigation = useRead(NavigationProvider);

  if (isLoading(query)) {
    return <LoadingState label="Loading categories..." testID="donation-category-loading" />;
  }
  if (query.isError) {
    return (
      <SectionError
        text="Error loading categories"
        onRetry={() => void query.refetch()}
        testID="donation-category-error"
      />
    );
  }
  if ((query.data ?? []).length === 0) {
    return (
      <DonationDropdownField
        label={categoryHintText}
        items={categoryDropdownList}
        onChanged={onNameChosen}
        testID="donation-category"
      />
    );
  }
  const choose = async () => {
    const category = await pickCategory(navigation, id === '' ? undefined : id);
    if (category) onCategoryChosen(category);
  };
  return (
    <SelectionField
      label="Category"
      value={name === '' ? undefined : name}
      onTap={() => void choose()}
      testID="donation-category"
    />
  );
}

function CharitySection({
  query,
  charity,
  onCharityChosen,
}: {
  query: ListQuery<Charity>;
  charity?: Charity;
  onCharityChosen: (charity: Charity) => void;
}) {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);

  if (isLoading(query)) {
    return <LoadingState label="Loading charities..." testID="donation-charity-loading" />;
  }
  if (query.isError) {
    return (
      <SectionError
        text="Failed to load charities"
        onRetry={() => void query.refetch()}
        testID="donation-charity-error"
      />
    );
  }
  if ((query.data ?? []).length === 0) {
    return (
      <Text style={{ color: theme.colors.onSurfaceVariant }} testID="donation-charity-empty">
        No charities available
      </Text>
    );
  }
  const choose = async () => {
    const chosen = await pickCharity(navigation, charity?.id);
    if (chosen) onCharityChosen(chosen);
  };
  return (
    <SelectionField
      label="Charity"
      value={charity?.name}
      onTap={() => void choose()}
      testID="donation-charity"
    />
  );
}

function CustomPriceField({ control, error }: { control: Control<ListingForm>; error?: string }) {
  const theme = useTheme<AppTheme>();
  const field = theme.components.textField;
  // A typed character that the filter takes out leaves the text as it was; the field must still
  // be drawn again, or a phone keeps showing what was typed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <View>
      <Controller
        control={control}
        name="customPrice"
        render={({ field: { value, onChange } }) => (
          <TextInput
            mode="outlined"
            label="Enter Custom Price"
            placeholder="0.00"
            accessibilityLabel="Enter Custom Price"
            left={<TextInput.Affix text="£" />}
            keyboardType="decimal-pad"
            inputMode="decimal"
            value={value}
            onChangeText={(text) => {
              onChange(filterCustomPrice(text));
              redraw();
            }}
            error={error !== undefined}
            outlineColor={field.enabledBorder.color}
            activeOutlineColor={field.focusedBorder.color}
            style={{ backgroundColor: field.fillColor }}
            testID="donation-custom-price"
          />
        )}
      />
      {error !== undefined ? (
        <HelperText type="error" visible testID="donation-custom-price-error">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A text field of the form, with the message of the form's last check under it. */
function FormText({
  control,
  name,
  error,
  ...field
}: {
  control: Control<ListingForm>;
  name: 'title' | 'description' | 'collection';
  error?: string;
} & Omit<Parameters<typeof DonationFormField>[0], 'value' | 'onChangeText' | 'error'>) {
  return (
    <Controller
      control={control}
      name={name}
      // The field's own element: at "Next", the form moves to the first field in error, which
      // may be out of sight above the button.
      render={({ field: { value, onChange, ref } }) => (
        <DonationFormField
          {...field}
          value={value}
          onChangeText={onChange}
          error={error}
          inputRef={ref}
        />
      )}
    />
  );
}

/** What the form says while it asks the server what became of a "Next" whose answer was lost. */
export const checkingListing = 'Checking your listing...';

/**
 * The listing form: what the item is, its category and charity, price, quality and size, the
 * donation switches and the page's buttons. Its entries are the page's form; nothing is checked
 * until "Next", which shows each field's message and names what a listing still lacks, then
 * publishes the listing with the page's photos and opens the success page. The form holds still
 * meanwhile, and keeps every entry when publishing fails. "Back" does nothing.
 */
export function DonationForm({ publishing }: Props) {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const { control, handleSubmit, setValue, clearErrors, formState } = useFormContext<ListingForm>();
  const { errors } = formState;
  // Charities first, then categories; a new form loads both, whatever an earlier one left.
  const charities = useCharitiesQuery();
  const categories = useCategoriesQuery({ afresh: true });
  const [
    price,
    quality,
    size,
    categoryName,
    categoryId,
    charity,
    openToOtherCharities,
    openToOffers,
    buyerDiscounts,
  ] = useWatch({
    control,
    name: [
      'price',
      'quality',
      'size',
      'categoryName',
      'categoryId',
      'charity',
      'openToOtherCharities',
      'openToOffers',
      'buyerDiscounts',
    ],
  });
  const customPriceMode = price === customAmount;

  const choosePrice = (chosen: string) => {
    setValue('price', chosen);
    if (chosen !== customAmount) {
      setValue('customPrice', '');
      // The field comes back, if chosen again, as new: without the message of an earlier check.
      clearErrors('customPrice');
    }
  };

  const initial = (value: string) => (value === '' ? undefined : value);

  const next = handleSubmit((form) =>
    publishing.publish(
      { draft: listingDraft(form), photos: form.photos },
      () => void navigation.replaceWith(RouteNames.donationSuccess),
    ),
  );

  const missing = missingPieceFields.flatMap((name) => errors[name]?.message ?? []);
  const { progress, failure } = publishing;

  return (
    <View
      style={styles.form}
      testID="donation-form"
      pointerEvents={publishing.publishing ? 'none' : 'auto'}
      aria-busy={publishing.publishing}
    >
      <FormText
        control={control}
        name="title"
        error={errors.title?.message}
        label="Title"
        hint="e.g. White COS Jumper"
        leadingIcon="plus-circle-outline"
        testID="donation-title"
      />
      <FormText
        control={control}
        name="description"
        error={errors.description?.message}
        label="Description"
        hint="e.g. only worn a few times, brand x, true to size, no label."
        leadingIcon="plus-circle-outline"
        minLines={2}
        testID="donation-description"
      />
      <CategorySection
        query={categories}
        name={categoryName}
        id={categoryId}
        onNameChosen={(name) => setValue('categoryName', name)}
        onCategoryChosen={(category) => {
          setValue('categoryName', category.name);
          setValue('categoryId', category.id);
        }}
      />
      <CharitySection
        query={charities}
        charity={charity}
        onCharityChosen={(chosen) => setValue('charity', chosen)}
      />
      <DonationDropdownField
        label={priceHintText}
        items={priceDropdownList}
        initialValue={initial(price)}
        onChanged={choosePrice}
        testID="donation-price"
      />
      {customPriceMode ? (
        <CustomPriceField control={control} error={errors.customPrice?.message} />
      ) : null}
      <DonationDropdownField
        label="Quality"
        items={qualityDropdownList}
        initialValue={initial(quality)}
        onChanged={(chosen) => setValue('quality', chosen)}
        testID="donation-quality"
      />
      <DonationDropdownField
        label="Size"
        items={sizeDropdownList}
        initialValue={initial(size)}
        onChanged={(chosen) => setValue('size', chosen)}
        testID="donation-size"
      />
      <FormText
        control={control}
        name="collection"
        error={errors.collection?.message}
        label=""
        hint="Add to Collection"
        trailingIcon="plus"
        testID="donation-collection"
      />
      <DonationOptions
        openToOtherCharities={openToOtherCharities}
        openToOffers={openToOffers}
        applicableForBuyerDiscounts={buyerDiscounts}
        onOpenToOtherCharitiesChanged={(value) => setValue('openToOtherCharities', value)}
        onOpenToOffersChanged={(value) => setValue('openToOffers', value)}
        onApplicableForBuyerDiscountsChanged={(value) => setValue('buyerDiscounts', value)}
      />
      <View style={styles.feedback}>
        <Text style={[styles.feedbackText, { color: theme.colors.onSurfaceVariant }]}>
          Thoughts on our upload process?
        </Text>
        <Button
          mode="outlined"
          textColor={lightGrey}
          style={{ borderColor: lightGrey }}
          onPress={() => {}}
          testID="donation-feedback"
        >
          Give feedback
        </Button>
      </View>
      {missing.length > 0 ? (
        <View testID="donation-missing">
          {missing.map((piece) => (
            <HelperText key={piece} type="error" visible>
              {piece}
            </HelperText>
          ))}
        </View>
      ) : null}
      {failure ? (
        <HelperText type="error" visible testID="donation-publish-error">
          {`Your item was not listed: ${publishFailureMessage(failure)}`}
        </HelperText>
      ) : null}
      {progress ? (
        <View style={styles.progress} testID="donation-progress">
          <Text variant="bodyMedium">
            {progress.checking
              ? checkingListing
              : progress.uploaded < progress.total
                ? `Uploading photo ${progress.uploaded + 1} of ${progress.total}`
                : 'Publishing your listing...'}
          </Text>
          <ProgressBar
            progress={progress.total === 0 ? 1 : progress.uploaded / progress.total}
            color={theme.colors.primary}
          />
        </View>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <Button
            mode="outlined"
            onPress={() => {}}
            style={{ borderColor: theme.components.outlinedButton.borderColor }}
            contentStyle={styles.buttonContent}
            testID="donation-back"
          >
            Back
          </Button>
        </View>
        <View style={styles.button}>
          <FilledButton
            label="Next"
            onPress={() => {
              if (!publishing.publishing) void next();
            }}
            loading={publishing.publishing}
            testID="donation-next"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  progress: { gap: 8 },
  selection: {
    minHeight: 56,
    borderWidth: 1.5,
    borderRadius: 4,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  floatingLabel: { position: 'absolute', top: -9, left: 12, paddingHorizontal: 4 },
  selectionText: { flex: 1 },
  sectionError: { alignItems: 'center', gap: 8, padding: 16 },
  errorText: { textAlign: 'center' },
  feedback: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  feedbackText: { flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 16 },
  button: { flex: 1 },
  buttonContent: { minHeight: 48 },
});
