import { isJsonObject, kindOf } from '../utils/json_reader';
import { EmbeddedRecords, Product } from './product';

/**
 * The products of a list answer, `{ "data": [...] }` (a seller's or a charity's items); one
 * product it cannot read is an error, not a gap, since such a list is short and shown whole.
 */
export function readProductList(body: unknown): Product[] {
  const list = isJsonObject(body) ? body.data : undefined;
  if (!Array.isArray(list)) {
    throw new TypeError(`"data" must be a list of products, but is ${kindOf(list)}`);
  }
  const embedded = new EmbeddedRecords();
  return list.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError(`A product is ${kindOf(item)}, not an object`);
    return Product.fromJson(item, embedded);
  });
}
