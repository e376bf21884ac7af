/*
 * Shows the donor's declaration with a way to cancel it, or a form to make one when there is none.
 * The query's state picks the view: loading, an error with retry, the declaration or the form. The
 * form checks its values on submit and passes the cleaned details to one mutation; the declaration
 * view asks for confirmation before running the other. Neither view switches to its counterpart
 * itself: that follows from the query's data.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useController, useForm, type Control } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  HelperText,
  Portal,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { giftAidWording } from '@zarvel/contract';

import type { AppTheme } from '../../core/config/app_theme';
import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { formatMoment } from '../../core/utils/time';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { FilledButton } from '../../core/widgets/filled_button';
import { FormTextField } from '../../core/widgets/form_text_field';
import { SelectionMark } from '../../core/widgets/selection_mark';
import { ErrorState, LoadingState } from '../../core/widgets/state_views';
import { showToast } from '../../core/widgets/toast';
import { emptyGiftAidForm, giftAidFormSchema, type GiftAidForm } from './gift_aid_form';
import {
  useCancelGiftAidMutation,
  useDeclareGiftAidMutation,
  useGiftAidQuery,
} from './gift_aid_queries';
import type { GiftAidDeclaration } from './gift_aid_repository';

/**
 * Exported so that a test can compare a toast with the same words the page uses. The 25p for every
 * £1 is basic-rate tax at 20%: £1 is what is left of £1.25, and the charity claims the difference.
 */
export const giftAidTexts = {
  about:
    'If you pay UK Income Tax or Capital Gains Tax, the charities you sell for can claim ' +
    'Gift Aid on their share of your sales: 25p more for every £1, at no cost to you.',
  declared: 'Thank you: your Gift Aid declaration is made.',
  cancelled: 'Your Gift Aid declaration is cancelled.',
  cancelQuestion: 'Cancel your Gift Aid declaration?',
  cancelDetail:
    'Sales completed from now on will not be claimed. Sales already completed keep their Gift Aid.',
  agree: 'I agree to this declaration',
} as const;

/**
 * The whole row toggles the value, not just the mark. A message shown after a submit stays when
 * the box is ticked and goes at the next submit, because the form checks again only then.
 */
function AgreementRow({ control }: { control: Control<GiftAidForm> }) {
  // There is no text input to bind, so the controller supplies the value, its setter and the error
  // of `agreed` directly.
  const { field, fieldState } = useController({ control, name: 'agreed' });
  const checked = field.value;
  return (
    <View>
      <TouchableRipple
        onPress={() => field.onChange(!checked)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        testID="gift-aid-agreed"
      >
        <View style={styles.tick}>
          <SelectionMark kind="checkbox" checked={checked} />
          <Text variant="bodyLarge" style={styles.grow}>
            {giftAidTexts.agree}
          </Text>
        </View>
      </TouchableRipple>
      {fieldState.error ? (
        <HelperText type="error" visible testID="gift-aid-agreed-error">
          {fieldState.error.message}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The words come in as a prop because the two views differ: the form shows the contract's current
 * wording, while an existing declaration shows the wording it carries itself.
 */
function Wording({ wording }: { wording: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View
      style={[styles.wording, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID="gift-aid-wording"
    >
      <Text variant="bodyMedium">{wording}</Text>
    </View>
  );
}

function DeclarationForm() {
  const declare = useDeclareGiftAidMutation();
  // Both modes are `onSubmit`, so typing neither raises nor clears a message. The resolver hands
  // on the schema's output, which is why the submitted texts arrive trimmed.
  const { control, handleSubmit } = useForm<GiftAidForm>({
    resolver: zodResolver(giftAidFormSchema),
    defaultValues: emptyGiftAidForm,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Runs only when every field passes. `agreed` is dropped, since it can only be true by now, and
  // an empty town is left out altogether: `{ town: '' }` becomes an object without the key.
  const submit = handleSubmit(({ agreed: _agreed, town, ...details }) =>
    declare.mutate(
      { ...details, ...(town ? { town } : {}) },
      {
        onSuccess: () => showToast(giftAidTexts.declared),
        // The form is not reset on failure, so the donor's entries remain for another attempt.
        onError: (error) => showToast(failureMessage(failureOf(error))),
      },
    ),
  );
  return (
    <View style={styles.column} testID="gift-aid-form">
      <FormTextField
        control={control}
        field="fullName"
        hint="Full name"
        icon="account-outline"
        testID="gift-aid-name"
      />
      <FormTextField
        control={control}
        field="addressLine1"
        hint="Home address, first line"
        icon="home-outline"
        testID="gift-aid-address"
      />
      <FormTextField
        control={control}
        field="town"
        hint="Town or city (optional)"
        icon="map-marker-outline"
        testID="gift-aid-town"
      />
      <FormTextField
        control={control}
        field="postcode"
        hint="Postcode"
        icon="map-outline"
        testID="gift-aid-postcode"
      />
      <Wording wording={giftAidWording} />
      <AgreementRow control={control} />
      <FilledButton
        label="Make declaration"
        loading={declare.isPending}
        onPress={() => void submit()}
        testID="gift-aid-submit"
      />
    </View>
  );
}

function CurrentDeclaration({ declaration }: { declaration: GiftAidDeclaration }) {
  const theme = useTheme<AppTheme>();
  const cancel = useCancelGiftAidMutation();
  const [asking, setAsking] = useState(false);
  const muted = { color: theme.colors.onSurfaceVariant };
  // Empty parts are removed before joining, so a declaration without a town reads "line, postcode"
  // rather than having two commas in a row.
  const address = [declaration.addressLine1, declaration.town, declaration.postcode]
    .filter(Boolean)
    .join(', ');
  // Closes the dialog before the call starts; progress then shows on the button behind it, which
  // stays disabled until the call ends. On failure the declaration remains on screen with a toast
  // giving the reason.
  const confirm = () => {
    setAsking(false);
    cancel.mutate(undefined, {
      onSuccess: () => showToast(giftAidTexts.cancelled),
      onError: (error) => showToast(failureMessage(failureOf(error))),
    });
  };
  // The outlined button only opens the dialog. Dismissing it or pressing "Not now" changes nothing
  // but `asking`; the mutation is reached through `confirm` alone. The portal draws the dialog
  // above the page instead of inside its scroll view.
  return (
    <View style={styles.column} testID="gift-aid-current">
      <Text variant="titleMedium">Your declaration</Text>
      <View style={styles.facts}>
        <Text variant="bodyLarge" testID="gift-aid-current-name">
          {declaration.fullName}
        </Text>
        <Text variant="bodyMedium" style={muted}>
          {address}
        </Text>
        <Text variant="bodyMedium" style={muted} testID="gift-aid-current-date">
          {`Made ${formatMoment(declaration.declaredAt)}`}
        </Text>
      </View>
      <Wording wording={declaration.wording} />
      <Button
        mode="outlined"
        loading={cancel.isPending}
        disabled={cancel.isPending}
        onPress={() => setAsking(true)}
        testID="gift-aid-cancel"
      >
        Cancel declaration
      </Button>
      <Portal>
        <Dialog visible={asking} onDismiss={() => setAsking(false)} testID="gift-aid-confirm">
          <Dialog.Title>{giftAidTexts.cancelQuestion}</Dialog.Title>
          <Dialog.Content>
            <Text>{giftAidTexts.cancelDetail}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAsking(false)} testID="gift-aid-confirm-cancel">
              Not now
            </Button>
            <Button onPress={confirm} testID="gift-aid-confirm-confirm">
              Cancel declaration
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The donor's Gift Aid: the declaration they made, with a way to cancel it, or the form that
 * makes one (their name, home address and agreement to the words).
 */
export function GiftAidPage() {
  const theme = useTheme<AppTheme>();
  const declaration = useGiftAidQuery();
  // `isSuccess` is tested before `data` because missing data has two meanings: a finished read
  // without a declaration leads to the form, while an unfinished one must show the loading state.
  // Testing `data` alone would flash the form at a donor who already has a declaration.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="gift-aid-page">
      <BackAppBar title="Gift Aid" testID="gift-aid-back" />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text variant="bodyMedium" style={styles.about}>
          {giftAidTexts.about}
        </Text>
        {declaration.isSuccess ? (
          declaration.data ? (
            <CurrentDeclaration declaration={declaration.data} />
          ) : (
            <DeclarationForm />
          )
        ) : declaration.isError ? (
          <ErrorState
            title="Could not load your Gift Aid declaration"
            message={failureMessage(failureOf(declaration.error))}
            onRetry={() => void declaration.refetch()}
            iconColor={theme.colors.error}
            testID="gift-aid-error"
          />
        ) : (
          <LoadingState label="Loading..." testID="gift-aid-loading" />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `grow` gives the agreement text the width left beside the mark, so that long or enlarged text
 * wraps within the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  about: { paddingHorizontal: 4 },
  column: { gap: 12 },
  facts: { gap: 4 },
  wording: { borderRadius: 12, padding: 16 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  grow: { flex: 1 },
});
