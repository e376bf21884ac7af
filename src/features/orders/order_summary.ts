import { isJsonObject, JsonReader, type JsonObject } from '../../core/utils/json_reader';

/** One bought item as the order recorded it. */
export interface OrderedItem {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  /** A web address or the path of a picture shipped with the app; none when it had none. */
  readonly image: string | undefined;
}

/** An order as "My orders" lists it. */
export interface OrderSummary {
  /** The order's id: the time it was placed, in milliseconds since the epoch. */
  readonly id: string;
  readonly items: readonly OrderedItem[];
  readonly total: number;
  /** Where it goes, in a few words: the pickup locker's name, or the first line of the address. */
  readonly destination: string;
  readonly delivery: 'pickup' | 'home';
  /** When it was placed, as the buyer's device wrote it. */
  readonly createdAt: string;
}

function readItem(json: JsonObject): OrderedItem {
  const reader = JsonReader.of('Ordered item', json);
  return {
    id: reader.text('id'),
    name: reader.text('name'),
    price: reader.number('price'),
    image: reader.optionalText('image'),
  };
}

/** Reads a stored order document; throws a read error naming the field that is wrong. */
export function readOrderSummary(id: string, json: JsonObject): OrderSummary {
  const reader = JsonReader.of('Order', json);
  const items = reader.value('items');
  if (!Array.isArray(items)) reader.fail('items', 'must be a list');
  const totals = reader.value('totals');
  if (!isJsonObject(totals)) reader.fail('totals', 'must be an object');
  const delivery = reader.value('delivery');
  if (!isJsonObject(delivery)) reader.fail('delivery', 'must be an object');
  const choice = (delivery as JsonObject).choice;
  if (choice !== 'pickup' && choice !== 'home') reader.fail('delivery', 'has no choice');
  const locker = (delivery as JsonObject).pickup_locker;
  const address = (delivery as JsonObject).address;
  const destination =
    choice === 'pickup'
      ? isJsonObject(locker) && typeof locker.name === 'string'
        ? locker.name
        : ''
      : isJsonObject(address) && typeof address.formatted_address === 'string'
        ? address.formatted_address
        : '';
  return {
    id,
    items: (items as unknown[]).map((item, index) => {
      if (!isJsonObject(item)) return reader.fail('items', `element ${index} is not an object`);
      return readItem(item);
    }),
    total: JsonReader.of('Order totals', totals as JsonObject).number('total'),
    destination,
    delivery: choice as 'pickup' | 'home',
    createdAt: reader.text('created_at'),
  };
}
