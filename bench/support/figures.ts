// The figures every benchmark reports: a value measured in the same run as its baseline, their
// ratio and the budget the ratio is held to. Each is the median of several runs, with the spread.

export type Budget =
  | { readonly kind: 'ratio-at-most'; readonly limit: number }
  | { readonly kind: 'ratio-at-least'; readonly limit: number }
  | { readonly kind: 'value-at-most'; readonly limit: number }
  | { readonly kind: 'value-at-least'; readonly limit: number }
  | { readonly kind: 'none' };

export interface Figure {
  readonly name: string;
  readonly unit: string;
  /** Median of the runs. */
  readonly value: number;
  /** Lowest and highest run. */
  readonly spread: readonly [number, number];
  /** The baseline's median, measured in the same run on the same machine; none for plain counts. */
  readonly baseline?: number;
  readonly budget: Budget;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function spreadOf(values: readonly number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)];
}

/** A figure from the samples of several runs. */
export function figure(
  name: string,
  unit: string,
  samples: readonly number[],
  options: { baseline?: readonly number[]; budget?: Budget } = {},
): Figure {
  return {
    name,
    unit,
    value: median(samples),
    spread: spreadOf(samples),
    baseline: options.baseline ? median(options.baseline) : undefined,
    budget: options.budget ?? { kind: 'none' },
  };
}

export function ratioOf(f: Figure): number | undefined {
  if (f.baseline === undefined) return undefined;
  // Nothing against nothing (no long frames in either, say) is level, not undefined.
  if (f.baseline === 0) return f.value === 0 ? 1 : Infinity;
  return f.value / f.baseline;
}

/** True, false, or undefined when the figure has no budget. */
export function passes(f: Figure): boolean | undefined {
  const ratio = ratioOf(f);
  switch (f.budget.kind) {
    case 'none':
      return undefined;
    case 'value-at-most':
      return f.value <= f.budget.limit;
    case 'value-at-least':
      return f.value >= f.budget.limit;
    case 'ratio-at-most':
      return ratio !== undefined && ratio <= f.budget.limit;
    case 'ratio-at-least':
      return ratio !== undefined && ratio >= f.budget.limit;
  }
}

function number(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 100 || Number.isInteger(value)) return String(Math.round(value));
  return value.toPrecision(3);
}

function budgetText(f: Figure): string {
  switch (f.budget.kind) {
    case 'none':
      return '-';
    case 'value-at-most':
      return `<= ${number(f.budget.limit)} ${f.unit}`;
    case 'value-at-least':
      return `>= ${number(f.budget.limit)} ${f.unit}`;
    case 'ratio-at-most':
      return `<= ${f.budget.limit}x`;
    case 'ratio-at-least':
      return `>= ${f.budget.limit}x`;
  }
}

/** One line per figure: name, value (spread), baseline, ratio, budget, pass/fail. */
export function formatFigure(f: Figure): string {
  const ratio = ratioOf(f);
  const verdict = passes(f);
  return [
    f.name.padEnd(44),
    `${number(f.value)} ${f.unit} (${number(f.spread[0])}-${number(f.spread[1])})`.padEnd(30),
    `baseline ${f.baseline === undefined ? '-' : `${number(f.baseline)} ${f.unit}`}`.padEnd(26),
    `ratio ${ratio === undefined ? '-' : `${ratio.toFixed(2)}x`}`.padEnd(13),
    `budget ${budgetText(f)}`.padEnd(22),
    verdict === undefined ? 'info' : verdict ? 'pass' : 'FAIL',
  ].join(' ');
}

export function printFigures(figures: readonly Figure[]): void {
  console.log('');
  for (const f of figures) console.log(formatFigure(f));
}

/** Reads `--runs N` and the like from argv; unknown flags are an error with the usage text. */
export function readFlags(
  argv: readonly string[],
  known: Readonly<Record<string, string>>,
  usage: string,
): Record<string, string> {
  const values: Record<string, string> = { ...known };
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i]!.replace(/^--/, '');
    const value = argv[i + 1];
    if (!argv[i]!.startsWith('--') || !(name in known) || value === undefined) {
      throw new Error(`Unknown or incomplete argument: ${argv[i]}\n${usage}`);
    }
    values[name] = value;
    i++;
  }
  return values;
}

export function wholeNumber(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} needs a whole number above 0`);
  return value;
}
