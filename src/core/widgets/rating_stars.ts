export type Star = 'full' | 'half' | 'empty';

/** Whole stars for the whole part, a half star for any fraction, empty ones up to five. */
export function ratingStars(rating: number): Star[] {
  const full = Math.floor(rating);
  const half = Math.ceil(rating) !== full ? 1 : 0;
  const empty = Math.max(0, 5 - Math.ceil(rating));
  return [
    ...Array<Star>(full).fill('full'),
    ...Array<Star>(half).fill('half'),
    ...Array<Star>(empty).fill('empty'),
  ];
}
