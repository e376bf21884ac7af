/** A pickup locker. Coordinates stay text: the app shows and stores them, never computes with them. */
export interface InpostModel {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly postcode: string;
  readonly lat: string;
  readonly long: string;
}

const fieldNames = ['id', 'name', 'address', 'postcode', 'lat', 'long'] as const;

// The record and its helpers share one name, as the other records do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const InpostModel = {
  fieldNames,

  /** The six fields, in document order. */
  toJson(locker: InpostModel): Record<(typeof fieldNames)[number], string> {
    return {
      id: locker.id,
      name: locker.name,
      address: locker.address,
      postcode: locker.postcode,
      lat: locker.lat,
      long: locker.long,
    };
  },
};
