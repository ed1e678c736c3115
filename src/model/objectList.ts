/** Parsing a decoded list of objects in one loop, for the lists long enough to matter. */
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json';
import { asObject } from '../lib/jsonRead';

/**
 * Parses every element of a list, each of which must be an object; one failure fails all.
 * Keeps the parsed values that `keep` accepts (all of them without it). The error text of an
 * element that is not an object is only written when there is one.
 */
export function parseObjects<T>(
  list: JsonValue[],
  parse: (o: JsonObject) => T,
  what: string,
  keep?: (parsed: T) => boolean,
): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    const parsed = parse(isJsonObject(v) ? v : asObject(v, `${what} ${i}`));
    if (keep === undefined || keep(parsed)) out.push(parsed);
  }
  return out;
}
