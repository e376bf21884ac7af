/** The furthest a JavaScript Date reaches either side of 1970: 100,000,000 days. */
const maxEpochMs = 8.64e15;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : monthDays[month - 1]!;
}

/** Days from 1970-01-01 to a day of the proleptic Gregorian calendar, as Date counts them. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * A point in time read from ISO 8601 text, kept to the microsecond, in UTC or in local time as
 * the text said. JavaScript's Date keeps milliseconds only; the microseconds ride alongside so a
 * value written back reads exactly as it came in.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds beyond the milliseconds, 0 to 999. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static utc(epochMs: number, micros = 0): DateTime {
    return new DateTime(epochMs, micros, true);
  }

  /** The moment in the device's local time, written without a zone. */
  static local(epochMs: number, micros = 0): DateTime {
    return new DateTime(epochMs, micros, false);
  }

  /** Parses a date ("2024-01-01") or a date and time, with an optional zone; null when invalid. */
  static tryParse(text: string): DateTime | null {
    const match =
      /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
        text.trim(),
      );
    if (!match) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
      return null;
    }
    const digits = fraction.padEnd(6, '0').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3, 6));

    // Date.UTC and the Date constructor read the years 0 to 99 as 1900 to 1999; the setters don't.
    if (zone) {
      // Plain arithmetic: a feed reads thousands of these, and Date's setters cost far more.
      if (day > daysInMonth(year, month)) return null;
      let epochMs =
        daysFromCivil(year, month, day) * 86_400_000 +
        ((hour * 60 + minute) * 60 + second) * 1000 +
        ms;
      // As the setters did: the wall time itself must lie within Date's range, before the offset.
      if (!DateTime.representable(epochMs)) return null;
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const offset = zone.slice(1).replace(':', '');
        const minutes = Number(offset.slice(0, 2)) * 60 + Number(offset.slice(2, 4) || '0');
        epochMs -= sign * minutes * 60_000;
      }
      return DateTime.representable(epochMs) ? new DateTime(epochMs, micros, true) : null;
    }
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    if (local.getDate() !== day) return null;
    local.setHours(hour, minute, second, ms);
    const epochMs = local.getTime();
    return DateTime.representable(epochMs) ? new DateTime(epochMs, micros, false) : null;
  }

  /** Within the range of a JavaScript Date, so the moment can be written back. */
  private static representable(epochMs: number): boolean {
    return Math.abs(epochMs) <= maxEpochMs;
  }

  /** ISO 8601 with milliseconds; "Z" for UTC, no zone for local; microseconds only when set. */
  toIso8601(): string {
    const date = new Date(this.epochMs);
    const parts = this.isUtc
      ? [
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
          date.getUTCMilliseconds(),
        ]
      : [
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
          date.getMilliseconds(),
        ];
    const [year, month, day, hour, minute, second, ms] = parts as number[];
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const yearText =
      year! >= 0 && year! <= 9999
        ? pad(year!, 4)
        : (year! < 0 ? '-' : '+') + pad(Math.abs(year!), 6);
    const micros = this.micros === 0 ? '' : pad(this.micros, 3);
    return `${yearText}-${pad(month!)}-${pad(day!)}T${pad(hour!)}:${pad(minute!)}:${pad(second!)}.${pad(ms!, 3)}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }
}
