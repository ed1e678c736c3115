/*
 * Checks that a support contact needs both texts, and that it is read and written under different
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, decodeJson, encodeJson, type JsonObject } from '../../common/json';
import { Support } from './Support';

const parse = (text: string) => Support.fromJson(decodeJson(text) as JsonObject);

describe('Support', () => {
  it('reads a contact and keeps the spaces of its number', () => {
    const contact = parse('{"name": "خدمة الزبائن", "telephone": "+963 944 000 111", "id": 1}');
    // The extra "id" in the input is dropped.
    expect({ ...contact }).toEqual({ name: 'خدمة الزبائن', telephone: '+963 944 000 111' });
  });

  // There are no defaults here: missing, null and numeric values all throw.
  it.each([
    ['no telephone', '{"name": "خدمة"}'],
    ['a null name', '{"name": null, "telephone": "0944"}'],
    ['a number telephone', '{"name": "خدمة", "telephone": 944000111}'],
  ])('refuses a contact with %s', (_name, text) => {
    expect(() => parse(text)).toThrow(FormatError);
  });

  // Because of the changed key, `fromJson` would refuse this output: it requires "telephone".
  it('writes the number under "phone", never "telephone"', () => {
    const json = parse('{"name": "خدمة", "telephone": "0944 1"}').toJson();
    expect(encodeJson(json)).toBe('{"name":"خدمة","phone":"0944 1"}');
  });
});
