/*
 * Pins the exact text the CSV helpers give for cells, amounts, dates and a small file; the calls
 * share no changing state, so the tests can run in any order.
 */
import { csvCell, csvText, dateCell, poundsCell } from './csv';

describe('csvCell', () => {
  // Defusing comes before quoting, so the formula's apostrophe lands inside the quotes; it also
  // shields a leading tab from trim(), which is why that cell stays unquoted.
  it.each([
    ['a plain title', 'Wool scarf', 'Wool scarf'],
    ['a comma', 'Scarf, wool', '"Scarf, wool"'],
    ['quotes', 'A "good" coat', '"A ""good"" coat"'],
    ['a line break', 'Coat\nsize 12', '"Coat\nsize 12"'],
    ['a carriage return', 'Coat\r\nsize 12', '"Coat\r\nsize 12"'],
    ['a space at the start', ' Coat', '" Coat"'],
    ['a formula', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a plus', '+44 1234', "'+44 1234"],
    ['a minus', '-1+1', "'-1+1"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab before a formula', '\t=1+1', "'\t=1+1"],
    ['a formula sign inside', 'Size 10=12', 'Size 10=12'],
    ['nothing', '', ''],
  ])('keeps %s as text', (_case, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('poundsCell', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [100, '1.00'],
    [1005, '10.05'],
    [123456789, '1234567.89'],
    [-250, '-2.50'],
  ])('writes %i pence as %s', (pence, text) => {
    expect(poundsCell(pence)).toBe(text);
  });
});

it('dates a moment by the UK clock: just after midnight in summer is the next day', () => {
  // London is an hour ahead of UTC in July, so 23:30Z is 00:30 on the 2nd; in January the two
  // agree.
  expect(dateCell(new Date('2026-07-01T23:30:00Z'))).toBe('2026-07-02');
  expect(dateCell(new Date('2026-01-01T23:30:00Z'))).toBe('2026-01-01');
});

it('writes a header and rows with CRLF after a byte-order mark', () => {
  expect(csvText(['Item', 'Price'], [['Scarf, wool', '1.00']])).toBe(
    '\uFEFFItem,Price\r\n"Scarf, wool",1.00\r\n',
  );
});
