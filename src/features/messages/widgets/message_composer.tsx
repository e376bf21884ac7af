/*
 * Binds a multiline field and a button to one form. A press runs the zod schema, whose rule comes
 * from the shared contract package; text that passes goes to `onSend`, and a rejection from there
 * lands as an error on the same field. The parent owns the request and its `sending` flag, which
 * shows the spinner and blocks a second press.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { z } from 'zod';

import { messageLimits, messageTextProblem } from '@zarvel/contract';

import { failureOf } from '../../../core/errors/failure';
import { failureMessage } from '../../../core/errors/failure_messages';
import { FormTextField } from '../../../core/widgets/form_text_field';

export const composerMessages = {
  empty: 'Write a message first.',
  tooLong: `A message can be at most ${messageLimits.text.toLocaleString('en-GB')} characters.`,
} as const;

const composerSchema = z.object({
  text: z.string().superRefine((text, context) => {
    const problem = messageTextProblem(text);
    // The problem found is also the key into `composerMessages`, so a new kind of problem needs
    // its own text there.
    if (problem) context.addIssue({ code: 'custom', message: composerMessages[problem] });
  }),
});

/**
 * The field a message is written in and its "Send" button. What is wrong with the message, and why
 * the server refused it (a block, too many messages), is said under the field; the field empties
 * once the message went.
 */
export function MessageComposer({
  onSend,
  sending,
  hint = 'Write a message',
}: {
  /**
   * Must reject when sending fails: a promise that resolves counts as sent, whatever its value.
   */
  onSend: (text: string) => Promise<unknown>;
  sending: boolean;
  hint?: string;
}) {
  const { control, handleSubmit, setError, reset } = useForm({
    resolver: zodResolver(composerSchema),
    defaultValues: { text: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const send = handleSubmit(async ({ text }) => {
    try {
      // The schema saw the text as typed; only here is it trimmed, so "  Hi " goes out as "Hi".
      await onSend(text.trim());
      // Reached only once `onSend` has resolved, so a refused message stays in the field to be
      // changed or sent again.
      reset({ text: '' });
    } catch (error) {
      setError('text', { type: 'server', message: failureMessage(failureOf(error)) });
    }
  });
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <FormTextField control={control} field="text" hint={hint} multiline testID="message-text" />
      </View>
      <Button
        mode="contained"
        onPress={() => void send()}
        loading={sending}
        disabled={sending}
        style={styles.send}
        testID="message-send"
      >
        Send
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12 },
  field: { flex: 1 },
  send: { marginTop: 8 },
});
