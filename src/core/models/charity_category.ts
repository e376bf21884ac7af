/** A charity as the discover page tells its story; unrelated to the catalogue's charity record. */
export interface DiscoverCharity {
  readonly name: string;
  readonly image: string;
  readonly description: string;
  readonly logo: string;
  readonly likes: number;
}
