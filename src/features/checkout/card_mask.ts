/** The place holder for one digit in a mask; every other mask character is put in by the mask. */
const slot = '#';
const digit = /^[0-9]$/;

/**
 * Formats a text field's input as it changes. A mask such as "#### #### #### ####" takes one
 * digit per "#" and puts the other characters in itself, only once a digit follows them, so
 * the field never ends on a separator that the user did not ask for.
 */
export class CardMask {
  readonly #mask: string;
  readonly #capacity: number;

  constructor(mask: string) {
    this.#mask = mask;
    this.#capacity = [...mask].filter((c) => c === slot).length;
  }

  /** The mask applied to `digits`, which the caller keeps within the mask's capacity. */
  #layout(digits: string): string {
    let out = '';
    let used = 0;
    for (const c of this.#mask) {
      if (used === digits.length) break;
      if (c === slot) out += digits[used++];
      else out += c;
    }
    return out;
  }

  #isLiteral(c: string): boolean {
    return c !== slot && this.#mask.includes(c);
  }

  /**
   * The text to show after the field changed from `previous` to `next`. Anything but digits and
   * the mask's own separators is refused (the field keeps `previous`), and so is a digit beyond
   * the mask's length. Deleting only a separator also deletes the digit before it, as the
   * separator cannot go on its own.
   */
  format(previous: string, next: string): string {
    const characters = [...next];
    if (characters.some((c) => !digit.test(c) && !this.#isLiteral(c))) return previous;
    let digits = characters.filter((c) => digit.test(c)).join('');
    const before = [...previous].filter((c) => digit.test(c)).join('');

    if (digits === before && next.length < previous.length) {
      // Which digits stood before the first removed character tells which digit to drop.
      let at = 0;
      while (at < next.length && next[at] === previous[at]) at++;
      const kept = [...previous.slice(0, at)].filter((c) => digit.test(c)).length;
      if (kept > 0) digits = digits.slice(0, kept - 1) + digits.slice(kept);
    }

    if (digits.length > this.#capacity) {
      if (before.length >= this.#capacity) return previous;
      digits = digits.slice(0, this.#capacity);
    }
    return this.#layout(digits);
  }
}

export const cardNumberMask = new CardMask('#### #### #### ####');
export const cardExpiryMask = new CardMask('##/##');
export const cardCvcMask = new CardMask('###');
