// CSV as spreadsheets read it (RFC 4180): cells quoted where they hold a comma, a quote or a line
// break, lines ended by CRLF, and a byte-order mark so that Excel reads the text as UTF-8.

/**
 * A cell that a spreadsheet would take for a formula (=, +, -, @, or a tab or carriage return
 * before one) gets an apostrophe in front: an item's title is the donor's own text, and one
 * such as `=HYPERLINK(...)` must be shown, never run, on the charity's machine.
 */
function defused(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** One cell: defused, then quoted (its quotes doubled) where it needs to be. */
export function csvCell(value: string): string {
  const text = defused(value);
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file: a header row and the rows, each of cells. */
export function csvText(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(csvCell).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** Whole pence as pounds with two decimals, without a sign of its own: 1205 is "12.05". */
export function poundsCell(pence: number): string {
  const whole = Math.abs(Math.trunc(pence));
  const text = `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
  return pence < 0 ? `-${text}` : text;
}

const ukDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/London',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** A moment as its date in the UK, year first (2027-01-04), which every spreadsheet sorts. */
export function dateCell(at: Date): string {
  return ukDate.format(at);
}
