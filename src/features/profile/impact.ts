import { isJsonObject, JsonReadError, kindOf, type JsonObject } from '../../core/utils/json_reader';

/**
 * What the signed-in user has done for charities, from their two totals documents: as a buyer
 * (`totals/buyer:{uid}`) and as a donor (`totals/donor:{uid}`). Money is in pence.
 */
export interface OwnImpact {
  readonly boughtCount: number;
  readonly soldCount: number;
  /** The charities' shares of the user's completed sales. */
  readonly raisedPence: number;
  /** The charities' shares of the user's completed purchases. */
  readonly givenPence: number;
  readonly raisedByCharity: ReadonlyMap<string, number>;
  readonly givenByCharity: ReadonlyMap<string, number>;
}

/** Someone who has neither bought nor sold: a missing totals document means this. */
export const noImpact: OwnImpact = {
  boughtCount: 0,
  soldCount: 0,
  raisedPence: 0,
  givenPence: 0,
  raisedByCharity: new Map(),
  givenByCharity: new Map(),
};

// Totals grow by increments, so a field no step has touched yet is absent: it counts as zero.
function count(record: string, data: JsonObject, field: string): number {
  const value = data[field];
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonReadError(record, field, `must be a whole number, but is ${kindOf(value)}`);
  }
  return value;
}

function byCharity(record: string, data: JsonObject, field: string): ReadonlyMap<string, number> {
  const value = data[field];
  if (value === undefined) return new Map();
  if (!isJsonObject(value)) {
    throw new JsonReadError(record, field, `must be a map, but is ${kindOf(value)}`);
  }
  return new Map(Object.keys(value).map((id) => [id, count(record, value, id)]));
}

/** The user's impact from the fields of their two totals documents (none when missing). */
export function readOwnImpact(
  buyer: JsonObject | undefined,
  donor: JsonObject | undefined,
): OwnImpact {
  const b = buyer ?? {};
  const d = donor ?? {};
  return {
    boughtCount: count('BuyerTotals', b, 'boughtCount'),
    givenPence: count('BuyerTotals', b, 'givenPence'),
    givenByCharity: byCharity('BuyerTotals', b, 'givenByCharity'),
    soldCount: count('DonorTotals', d, 'soldCount'),
    raisedPence: count('DonorTotals', d, 'raisedPence'),
    raisedByCharity: byCharity('DonorTotals', d, 'raisedByCharity'),
  };
}

/** One charity's part of the user's impact: what their listings raised and their purchases gave. */
export interface CharityImpact {
  readonly charityId: string;
  readonly raisedPence: number;
  readonly givenPence: number;
}

/** Each charity the user has given to, the most given first (by id where equal). */
export function impactByCharity(impact: OwnImpact): CharityImpact[] {
  const ids = new Set([...impact.raisedByCharity.keys(), ...impact.givenByCharity.keys()]);
  return [...ids]
    .map((charityId) => ({
      charityId,
      raisedPence: impact.raisedByCharity.get(charityId) ?? 0,
      givenPence: impact.givenByCharity.get(charityId) ?? 0,
    }))
    .filter((charity) => charity.raisedPence + charity.givenPence > 0)
    .sort(
      (a, b) =>
        b.raisedPence + b.givenPence - (a.raisedPence + a.givenPence) ||
        a.charityId.localeCompare(b.charityId),
    );
}
