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

/** The lockers every checkout offers, in the order they are listed. */
export const builtInLockers: readonly InpostModel[] = [
  {
    id: '002',
    name: 'Aldi Locker — Camden',
    address: 'Camden High Street, London',
    postcode: 'NW1 8QP',
    lat: '51.5413',
    long: '-0.1460',
  },
  {
    id: '010',
    name: 'Aldi Locker — Deansgate',
    address: 'Deansgate, Manchester',
    postcode: 'M3 2BW',
    lat: '53.4808',
    long: '-2.2474',
  },
  {
    id: '030',
    name: 'Aldi Locker — Temple Gate',
    address: 'Temple Gate, Bristol',
    postcode: 'BS1 6PL',
    lat: '51.4490',
    long: '-2.5830',
  },
];
