import {
  validateConfirmPassword,
  validateEmail,
  validateFirstName,
  validateListingText,
  validatePassword,
  validatePhoneNumber,
  normalisedPhone,
} from './validator';

type Case = [input: string | null | undefined, message: string | undefined];

const table = (validate: (text: string | null | undefined) => string | undefined, cases: Case[]) =>
  it.each(cases)('%j gives %j', (input, message) => expect(validate(input)).toBe(message));

describe('validateEmail', () => {
  table(validateEmail, [
    ['', 'Email cannot be empty'],
    [null, 'Email cannot be empty'],
    ['ada@example.org', undefined],
    ['ada.l+shop@mail.example.co.uk', undefined],
    ['ada@example.ORG', undefined],
    ['Ada@Example.Org', undefined],
    [`${'a'.repeat(64)}@${'b'.repeat(185)}.org`, undefined],
    [`${'a'.repeat(64)}@${'b'.repeat(186)}.org`, 'Please enter a valid email'],
    ['ada lovelace@example.org', 'Please enter a valid email'],
    ['ada@example', 'Please enter a valid email'],
    ['ada@example.org\nx@y.z', 'Please enter a valid email'],
  ]);
});

describe('validatePassword', () => {
  table(validatePassword, [
    ['', 'Password cannot be empty'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', undefined],
    ['  \u00e9!#', 'Password must be at least 6 characters'],
    ['  \u00e9!#$', undefined],
  ]);
});

describe('validateConfirmPassword', () => {
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['', '', 'Confirm your password'],
    [undefined, 'secret1', 'Confirm your password'],
    ['secret2', 'secret1', 'Passwords do not match'],
    ['secret1', 'secret1', undefined],
  ])('%j against %j gives %j', (confirmation, password, message) =>
    expect(validateConfirmPassword(confirmation, password)).toBe(message),
  );
});

describe('validatePhoneNumber', () => {
  table(validatePhoneNumber, [
    // Optional.
    ['', undefined],
    ['07123456789', undefined],
    ['0712345678', undefined],
    ['+447123456789', undefined],
    ['+44712345678', undefined],
    // As people write them.
    ['07911 123456', undefined],
    ['+44 7700 900123', undefined],
    ['020 7946 0958', undefined],
    ['(020) 7946-0958', undefined],
    ['+44 (0)20 7946 0958', undefined],
    ['0161.496.0000', undefined],
    ['071234567', 'Please enter a valid UK phone number'],
    ['071234567890', 'Please enter a valid UK phone number'],
    ['447123456789', 'Please enter a valid UK phone number'],
    ['07123 4567a9', 'Please enter a valid UK phone number'],
    ['call me', 'Please enter a valid UK phone number'],
  ]);

  it.each([
    ['07911 123456', '07911123456'],
    ['+44 7700 900123', '+447700900123'],
    ['+44 (0)20 7946 0958', '+442079460958'],
    ['(020) 7946-0958', '02079460958'],
  ])('keeps %j as %j', (typed, kept) => expect(normalisedPhone(typed)).toBe(kept));
});

describe('validateFirstName', () => {
  table(validateFirstName, [
    ['', 'First name cannot be empty'],
    ['A', 'First name must be at least 2 characters'],
    ['A'.repeat(100), undefined],
    ['A'.repeat(101), 'First name must be at most 100 characters'],
    ['Ada', undefined],
    ['Mary Ann', undefined],
    ['Siân', undefined],
    ['Sia\u0302n', undefined],
    ["O'Brien", undefined],
    ['O’Brien', undefined],
    ['Anne-Marie', undefined],
    ['Zo\u00eb', undefined],
    ['Łukasz', undefined],
    ['Αλέξανδρος', undefined],
    ['Дарья', undefined],
    ['陳大文', undefined],
    ['अनन्या', undefined],
    ['  ', 'First name can only contain letters, spaces, apostrophes and hyphens'],
    ["-'", 'First name can only contain letters, spaces, apostrophes and hyphens'],
    ['Ada2', 'First name can only contain letters, spaces, apostrophes and hyphens'],
    ['Ada!', 'First name can only contain letters, spaces, apostrophes and hyphens'],
    ['<Ada>', 'First name can only contain letters, spaces, apostrophes and hyphens'],
  ]);
});

describe("a listing's texts, as people write them", () => {
  const title = (text: string | null | undefined) => validateListingText('title', text);
  const description = (text: string | null | undefined) => validateListingText('description', text);
  const collection = (text: string | null | undefined) => validateListingText('collection', text);
  table(title, [
    ['', 'This cannot be empty'],
    ['   ', 'This cannot be empty'],
    ['J', 'This must be at least 2 characters'],
    // Trimmed before it is measured.
    [' J ', 'This must be at least 2 characters'],
    ['T-shirt', undefined],
    ['Size 12 dress', undefined],
    ["Levi's 501 jeans, W32 L34", undefined],
    ['Crème cardigan', undefined],
    ['Платье в горошек', undefined],
    ['Wool scarf 🧣', undefined],
    ['x'.repeat(80), undefined],
    ['x'.repeat(81), 'This must be at most 80 characters'],
    // A family emoji is one character, however many code units it takes.
    ['👨‍👩‍👧'.repeat(80), undefined],
    ['Nike trainers \u202Eekaf ton', 'This cannot hold control or text-direction characters'],
    ['Tab\tbed', 'This cannot hold control or text-direction characters'],
    ['Two\nlines', 'This cannot hold control or text-direction characters'],
    ['\u200B\u200B\u200B', 'This must hold letters, digits or symbols'],
  ]);
  table(description, [
    ['', 'This cannot be empty'],
    ['Worn twice, true to size. No marks! 😊', undefined],
    ['Line one.\nLine two.', undefined],
    ['y'.repeat(1000), undefined],
    ['y'.repeat(1001), 'This must be at most 1000 characters'],
  ]);
  table(collection, [
    ['', undefined],
    [undefined, undefined],
    ['J', 'This must be at least 2 characters'],
    ['Winter 2024', undefined],
    ['Deansgate, Manchester M3', undefined],
  ]);
});
