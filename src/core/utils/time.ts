// Made at the first time shown, as the currency formatter is (see money.ts).
let moments: Intl.DateTimeFormat | undefined;

/** A moment as a UK reader reads it, in the device's time zone: "4 Jan 2027, 15:20". */
export function formatMoment(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  moments ??= new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  return moments.format(date);
}
