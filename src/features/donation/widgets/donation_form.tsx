import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, HelperText, ProgressBar, Text, TextInput, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { Category } from '../../../core/models/category';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import type { LocalImage } from '../../../core/services/storage_provider';
import { useRead, useWatch } from '../../../core/utils/provider_scope';
import { StatusType } from '../../../core/utils/status';
import { validateOptionalDonationFormFields } from '../../../core/utils/validator';
import { FilledButton } from '../../../core/widgets/filled_button';
import { LoadingState } from '../../../core/widgets/state_views';
import { showToast } from '../../../core/widgets/toast';
import { pickCategory, CategoryViewModel } from '../../categories';
import type { Charity } from '../../../core/models/charity';
import { pickCharity, CharityViewModel } from '../../charity_page';
import { DonationViewModel } from '../donation_viewmodel';
import { filterCustomPrice, validateCustomPrice } from '../models/custom_price';
import { chosenPrice, missingPieces, type ListingDraft } from '../models/listing_draft';
import {
  categoryDropdownList,
  categoryHintText,
  customAmount,
  priceDropdownList,
  priceHintText,
  qualityDropdownList,
  sizeDropdownList,
} from '../models/donation_form_model';
import { DonationDropdownField } from './donation_dropdown_field';
import { DonationFormField } from './donation_form_field';
import { DonationOptions } from './donation_options';
import { FormValidationScope, useFieldValidation, useFormValidation } from './form_validation';

/** What the page can ask of its form through the form's key. */
export interface DonationFormHandle {
  /** Shows each field's message under it; true when every field is valid. */
  validate(): boolean;
}

interface Props {
  /** Empties the page's photos. */
  readonly clearImages: () => void;
  /** The page's photos, which "Next" publishes with the entries. */
  readonly images?: readonly LocalImage[];
  readonly ref?: Ref<DonationFormHandle>;
}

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
  name,
  id,
  onNameChosen,
  onCategoryChosen,
}: {
  name: string;
  id: string;
  onNameChosen: (name: string) => void;
  onCategoryChosen: (category: Category) => void;
}) {
  const viewModel = useWatch(CategoryViewModel);
  const navigation = useRead(NavigationProvider);
  const { status, categories } = viewModel;

  if (status.type === StatusType.loading) {
    return <LoadingState label="Loading categories..." testID="donation-category-loading" />;
  }
  if (status.type === StatusType.failure) {
    return (
      <SectionError
        text="Error loading categories"
        onRetry={() => void viewModel.fetchCategories()}
        testID="donation-category-error"
      />
    );
  }
  if (categories.length === 0) {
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
  charity,
  onCharityChosen,
}: {
  charity?: Charity;
  onCharityChosen: (charity: Charity) => void;
}) {
  const theme = useTheme<AppTheme>();
  const viewModel = useWatch(CharityViewModel);
  const navigation = useRead(NavigationProvider);
  const { status, charities } = viewModel;

  if (status.type === StatusType.loading) {
    return <LoadingState label="Loading charities..." testID="donation-charity-loading" />;
  }
  if (status.type === StatusType.failure) {
    return (
      <SectionError
        text="Failed to load charities"
        onRetry={() => void viewModel.fetchCharities()}
        testID="donation-charity-error"
      />
    );
  }
  if (charities.length === 0) {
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

function CustomPriceField({
  value,
  customPriceMode,
  onChangeText,
}: {
  value: string;
  customPriceMode: boolean;
  onChangeText: (text: string) => void;
}) {
  const theme = useTheme<AppTheme>();
  const field = theme.components.textField;
  const error = useFieldValidation(value, (text) => validateCustomPrice(text, customPriceMode));
  return (
    <View>
      <TextInput
        mode="outlined"
        label="Enter Custom Price"
        placeholder="0.00"
        accessibilityLabel="Enter Custom Price"
        left={<TextInput.Affix text="£" />}
        keyboardType="decimal-pad"
        inputMode="decimal"
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        outlineColor={field.enabledBorder.color}
        activeOutlineColor={field.focusedBorder.color}
        style={{ backgroundColor: field.fillColor }}
        testID="donation-custom-price"
      />
      {error !== undefined ? (
        <HelperText type="error" visible testID="donation-custom-price-error">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The listing form: what the item is, its category and charity, price, quality and size, the
 * donation switches and the page's buttons. Every entry lives here while the page is open.
 * "Next" checks the fields and names what a listing still lacks, then publishes the listing with
 * the page's photos and opens the success page; the form holds still meanwhile, and keeps every
 * entry when publishing fails. "Back" does nothing.
 */
export function DonationForm({ ref, images = [] }: Props) {
  const theme = useTheme<AppTheme>();
  const donation = useWatch(DonationViewModel);
  const navigation = useRead(NavigationProvider);
  const [missing, setMissing] = useState<readonly string[]>([]);
  const charities = useRead(CharityViewModel);
  const categories = useRead(CategoryViewModel);
  const { scope, validate } = useFormValidation();
  useImperativeHandle(ref, () => ({ validate }));

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [collection, setCollection] = useState('');
  const [customPrice, setCustomPrice] = useState('');
  const [selectedCategoryName, setSelectedCategoryName] = useState('');
  const [selectedCategoryId, setSelectedCategoryId] = useState('');
  const [selectedPrice, setSelectedPrice] = useState('');
  const [selectedQuality, setSelectedQuality] = useState('');
  const [selectedSize, setSelectedSize] = useState('');
  const [openToOtherCharities, toggleSwitchOpenToOtherCharity] = useState(false);
  const [openToOffers, toggleSwitchOpenToOffer] = useState(false);
  const [applicableForBuyerDiscounts, toggleSwitchApplicableBuyerDiscounts] = useState(false);
  const [customPriceMode, setCustomPriceMode] = useState(false);
  const [selectedCharity, setSelectedCharity] = useState<Charity>();
  const loadsStarted = useRef(false);
  // A typed character that the filter takes out leaves the text as it was; the field must still
  // be drawn again, or a phone keeps showing what was typed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Before the first paint, so the first frame already shows both sections loading.
  useLayoutEffect(() => {
    if (loadsStarted.current) return;
    loadsStarted.current = true;
    void charities.fetchCharities();
    void categories.fetchCategories();
  }, [charities, categories]);

  // After every build of the form, once drawn.
  useEffect(() => {
    if (donation.status.type === StatusType.failure) {
      showToast('An unexpected error occurred', 'brand');
    }
  });

  const choosePrice = (price: string) => {
    setSelectedPrice(price);
    const custom = price === customAmount;
    setCustomPriceMode(custom);
    if (!custom) setCustomPrice('');
  };

  const typeCustomPrice = (text: string) => {
    setCustomPrice(filterCustomPrice(text));
    redraw();
  };

  const initial = (value: string) => (value === '' ? undefined : value);

  const draft = (): ListingDraft => ({
    title: title.trim(),
    description: description.trim(),
    collection: collection.trim(),
    categoryId: selectedCategoryId,
    charityId: selectedCharity?.id ?? '',
    price: chosenPrice(selectedPrice, customPrice),
    quality: selectedQuality,
    size: selectedSize,
    donationOptions: {
      openToOtherCharities,
      openToOffers,
      buyerDiscounts: applicableForBuyerDiscounts,
    },
  });

  const publish = async () => {
    if (donation.publishing) return;
    const fieldsValid = validate();
    const listing = draft();
    const lacking = missingPieces(listing, images.length);
    setMissing(lacking);
    if (!fieldsValid || lacking.length > 0) return;
    const published = await donation.publish(listing, images);
    if (published.isSuccess) void navigation.replaceWith(RouteNames.donationSuccess);
  };

  const { progress } = donation;

  return (
    <FormValidationScope scope={scope}>
      <View
        style={styles.form}
        testID="donation-form"
        pointerEvents={donation.publishing ? 'none' : 'auto'}
        aria-busy={donation.publishing}
      >
        <DonationFormField
          label="Title"
          hint="e.g. White COS Jumper"
          leadingIcon="plus-circle-outline"
          value={title}
          onChangeText={setTitle}
          testID="donation-title"
        />
        <DonationFormField
          label="Description"
          hint="e.g. only worn a few times, brand x, true to size, no label."
          leadingIcon="plus-circle-outline"
          minLines={2}
          value={description}
          onChangeText={setDescription}
          testID="donation-description"
        />
        <CategorySection
          name={selectedCategoryName}
          id={selectedCategoryId}
          onNameChosen={setSelectedCategoryName}
          onCategoryChosen={(category) => {
            setSelectedCategoryName(category.name);
            setSelectedCategoryId(category.id);
          }}
        />
        <CharitySection charity={selectedCharity} onCharityChosen={setSelectedCharity} />
        <DonationDropdownField
          label={priceHintText}
          items={priceDropdownList}
          initialValue={initial(selectedPrice)}
          onChanged={choosePrice}
          testID="donation-price"
        />
        {customPriceMode ? (
          <CustomPriceField
            value={customPrice}
            customPriceMode={customPriceMode}
            onChangeText={typeCustomPrice}
          />
        ) : null}
        <DonationDropdownField
          label="Quality"
          items={qualityDropdownList}
          initialValue={initial(selectedQuality)}
          onChanged={setSelectedQuality}
          testID="donation-quality"
        />
        <DonationDropdownField
          label="Size"
          items={sizeDropdownList}
          initialValue={initial(selectedSize)}
          onChanged={setSelectedSize}
          testID="donation-size"
        />
        <DonationFormField
          label=""
          hint="Add to Collection"
          trailingIcon="plus"
          validator={validateOptionalDonationFormFields}
          value={collection}
          onChangeText={setCollection}
          testID="donation-collection"
        />
        <DonationOptions
          openToOtherCharities={openToOtherCharities}
          openToOffers={openToOffers}
          applicableForBuyerDiscounts={applicableForBuyerDiscounts}
          onOpenToOtherCharitiesChanged={toggleSwitchOpenToOtherCharity}
          onOpenToOffersChanged={toggleSwitchOpenToOffer}
          onApplicableForBuyerDiscountsChanged={toggleSwitchApplicableBuyerDiscounts}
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
        {donation.publishError ? (
          <HelperText type="error" visible testID="donation-publish-error">
            {`Your item was not listed: ${donation.publishError}`}
          </HelperText>
        ) : null}
        {progress ? (
          <View style={styles.progress} testID="donation-progress">
            <Text variant="bodyMedium">
              {progress.uploaded < progress.total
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
              onPress={() => void publish()}
              loading={donation.publishing}
              testID="donation-next"
            />
          </View>
        </View>
      </View>
    </FormValidationScope>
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
