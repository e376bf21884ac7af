/*
 * Draws the problem report form and hands a checked report to its caller. The reason and the text
 * live in react-hook-form and are checked by the zod schema, while the photos are kept in separate
 * state that the schema never sees. Pressing Send runs the schema first; only valid fields reach
 * `send`, which joins them with the photos and calls `onSend`. The sending itself is the caller's,
 * who reports it back through `sending`.
 */
import { orderStepLimits, problemReasons } from '@zarvel/contract';
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useController, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TouchableRipple } from 'react-native-paper';
import { z } from 'zod';

import type { PickedPicture } from '../../../core/services/image_picker';
import { FormTextField } from '../../../core/widgets/form_text_field';
import { SelectionMark } from '../../../core/widgets/selection_mark';
import { reasonWords } from '../order';
import type { ProblemReport } from '../order_steps_repository';
import { Section } from './order_parts';
import { ProblemPhotos } from './problem_photos';

/**
 * The contract's bound, used by both the schema and its message, so the number shown cannot drift
 * from the number checked.
 */
export const maxProblemText = orderStepLimits.problemText;

export const problemMessages = {
  reason: 'Choose what went wrong.',
  text: 'Tell us what went wrong.',
  tooLong: `Keep it to ${maxProblemText} characters.`,
} as const;

/**
 * Trimming comes before the length checks, so a text of three spaces becomes empty and is refused
 * with the `text` message, and spaces at the ends don't count towards the maximum.
 */
const problemSchema = z.object({
  reason: z.enum(problemReasons, problemMessages.reason),
  text: z.string().trim().min(1, problemMessages.text).max(maxProblemText, problemMessages.tooLong),
});

type ProblemFields = z.infer<typeof problemSchema>;

/**
 * The buyer's report: what went wrong, from a short list, in their own words, and with up to four
 * photos, which are uploaded as the report is sent.
 */
export function ProblemForm({
  sending,
  onSend,
  onCancel,
}: {
  /**
   * While true, Send shows its spinner and takes no second press, and the photos can be neither
   * added nor removed.
   */
  sending: boolean;
  /**
   * Receives the trimmed text, not the raw input, as the resolver's output is what `handleSubmit`
   * passes on.
   */
  onSend: (report: ProblemReport) => void;
  onCancel: () => void;
}) {
  const { control, handleSubmit } = useForm<ProblemFields>({
    resolver: zodResolver(problemSchema),
    // No reason is chosen for the buyer: an empty one is refused with the reason's message.
    defaultValues: { reason: '' as ProblemFields['reason'], text: '' },
    mode: 'onSubmit',
  });
  // The radio rows are not text inputs, so the reason is bound by hand: a press calls
  // `reason.onChange`, and the error appears after a refused submit.
  const { field: reason, fieldState: reasonState } = useController({ control, name: 'reason' });
  // A copy of the list that `ProblemPhotos` owns, replaced whole on each of its changes. Both
  // start empty, so they agree before the first change.
  const [photos, setPhotos] = useState<readonly PickedPicture[]>([]);
  const send = (fields: ProblemFields) => onSend({ ...fields, photos });
  return (
    <Section title="Report a problem" testID="problem-form">
      <View accessibilityRole="radiogroup" accessibilityLabel="What went wrong">
        {problemReasons.map((value) => (
          <TouchableRipple
            key={value}
            onPress={() => reason.onChange(value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: reason.value === value }}
            aria-checked={reason.value === value}
            testID={`problem-reason-${value}`}
          >
            <View style={styles.reason}>
              {/* The row is the radio for assistive technology and the keyboard; this is its picture. */}
              <SelectionMark kind="radio" checked={reason.value === value} />
              <Text variant="bodyLarge">{reasonWords[value]}</Text>
            </View>
          </TouchableRipple>
        ))}
      </View>
      {reasonState.error ? (
        <HelperText type="error" visible testID="problem-reason-error">
          {reasonState.error.message}
        </HelperText>
      ) : null}
      <FormTextField
        control={control}
        field="text"
        hint="What happened?"
        icon="pencil-outline"
        multiline
        testID="problem-text"
      />
      <ProblemPhotos disabled={sending} onChange={setPhotos} />
      <View style={styles.actions}>
        <Button onPress={onCancel} testID="problem-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          loading={sending}
          disabled={sending}
          onPress={() => void handleSubmit(send)()}
          testID="problem-send"
        >
          Send report
        </Button>
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  reason: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
