/*
 * Runs small lists through mapObjects with an id reader as the parser, checking order, filtering
 * and that one bad element fails the whole list.
 */
import { describe as group, expect, it } from 'vitest';
import { FormatError, type JsonObject, type JsonValue } from '../../common/json';
import { mapObjects, readInt } from './jsonRead';

group('mapObjects', () => {
  const idOf = (o: JsonObject) => readInt(o, 'id', 0);

  // `keep` sees the parsed id, not the raw object: with id > 2, the ids 3, 1, 4 leave 3, 4.
  it.each<[string, JsonValue[], ((id: number) => boolean) | undefined, number[]]>([
    ['keeps every element in order', [{ id: 3 }, { id: 1 }, { id: 2 }], undefined, [3, 1, 2]],
    ['keeps what the filter accepts', [{ id: 3 }, { id: 1 }, { id: 4 }], (id) => id > 2, [3, 4]],
    ['an empty list', [], (id) => id > 2, []],
  ])('%s', (_, list, keep, ids) => {
    expect(mapObjects(list, idOf, 'product', keep)).toEqual(ids);
  });

  it.each<[string, JsonValue[], string]>([
    ['an element that is not an object, named by its place', [{ id: 1 }, 7], 'product 1'],
    ['a null element', [null], 'product 0'],
    ['an element its parser refuses', [{ id: 1 }, { id: 'x' }], 'id'],
  ])('fails the whole list for %s', (_, list, named) => {
    // Accepts everything, so the failure can only come from reading an element.
    const keep = () => true;
    expect(() => mapObjects(list, idOf, 'product', keep)).toThrow(FormatError);
    expect(() => mapObjects(list, idOf, 'product', keep)).toThrow(named);
  });
});
