/*
 * Pins `initialsOf` for macron capitals, a lower-case single name, surplus spaces, a middle name
 * and blank input.
 */
import { initialsOf } from './person_avatar';

describe('initialsOf', () => {
  it.each([
    ['Siân Llewellyn', 'SL'],
    ['amelia', 'A'],
    ['  Mary  Jane   Watson ', 'MW'],
    ['Ōtaki Ōhara', 'ŌŌ'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
