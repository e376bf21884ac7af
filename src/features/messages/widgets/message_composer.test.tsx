/*
 * Checks the composer on its own, inside a Paper theme, with onSend supplied by each test. The
 * send helper types and presses, and said reads the sentence under the field. The cases cover text
 * refused before sending, text sent, and text the server refuses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../../core/config/app_theme';
import { AppError, type Failure } from '../../../core/errors/failure';
import { messages } from '../../../core/errors/failure_messages';
import { composerMessages, MessageComposer } from './message_composer';

function mount(onSend: (text: string) => Promise<unknown>) {
  render(
    <PaperProvider theme={buildTheme('light')}>
      <MessageComposer onSend={onSend} sending={false} />
    </PaperProvider>,
  );
}

/**
 * Two acts, so that the typed text is rendered before the press and the send handler sees it.
 */
async function send(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('message-text'), text));
  await act(async () => fireEvent.press(screen.getByTestId('message-send')));
}

/**
 * Gives undefined when no error is shown, since queryByTestId returns null instead of throwing.
 */
const said = () => screen.queryByTestId('message-text-error')?.props.children as unknown;

describe('MessageComposer', () => {
  it.each([
    ['nothing but spaces', ' \n ', composerMessages.empty],
    ['1,001 characters', 'a'.repeat(1001), composerMessages.tooLong],
  ])('refuses %s in words under the field, and sends nothing', async (_name, text, sentence) => {
    const onSend = jest.fn(async () => {});
    mount(onSend);
    await send(text);
    expect(said()).toBe(sentence);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('sends the trimmed text, 1,000 emoji long, and empties the field', async () => {
    const onSend = jest.fn(async () => {});
    mount(onSend);
    // Each of these emoji takes two UTF-16 units, so the trimmed text has a length of 2,000; that
    // it passes, while 1,001 letters do not, shows the limit does not count units.
    await send(`  ${'🧣'.repeat(1000)}  `);
    expect(onSend).toHaveBeenCalledWith('🧣'.repeat(1000));
    expect(screen.getByTestId('message-text').props.value).toBe('');
    expect(said()).toBeUndefined();
  });

  it.each<[Failure, string]>([
    [{ kind: 'blocked' }, messages.blocked],
    [
      { kind: 'tooMany', retryAfterSeconds: 12 },
      'Too many attempts. Please try again in 12 seconds.',
    ],
  ])('keeps the text and says why the server refused it: %j', async (failure, sentence) => {
    mount(async () => {
      throw new AppError(failure);
    });
    await send('Hello');
    expect(said()).toBe(sentence);
    // The field is emptied only after a successful send, so a refused message can be tried again
    // without retyping.
    expect(screen.getByTestId('message-text').props.value).toBe('Hello');
  });
});
