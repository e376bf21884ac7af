/*
 * Checks that length is counted in characters as seen, and that a message is judged after
 * trimming, with the limit itself allowed.
 */
import { characterCount, messageLimits, messageTextProblem } from './messages';

describe('characterCount', () => {
  // The joined family is seven code points, and counts as one only where Intl.Segmenter exists.
  it.each([
    ['plain letters', 'Hello', 5],
    ['a letter with a combining accent', 'e\u0301', 1],
    ['an emoji outside the first plane', '🧥', 1],
    ['a family joined by zero-width joiners', '👨‍👩‍👧‍👦', 1],
    ['a flag', '🇬🇧', 1],
    ['Welsh, Chinese and Arabic', 'Siân 你好 مرحبا', 13],
  ])('counts %s as a person does', (_name, text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('messageTextProblem', () => {
  const limit = messageLimits.text;
  // 1000 coats pass although they fill 2000 UTF-16 units.
  it.each([
    ['', 'empty'],
    [' \n\t ', 'empty'],
    ['a', undefined],
    ['🧥'.repeat(limit), undefined],
    [`  ${'a'.repeat(limit)}  `, undefined],
    ['a'.repeat(limit + 1), 'tooLong'],
    ['👨‍👩‍👧‍👦'.repeat(limit + 1), 'tooLong'],
  ])('judges %j after trimming', (text, problem) => {
    expect(messageTextProblem(text)).toBe(problem);
  });
});
