/*
 * Checks that the account id and image are read as texts, and that other types throw
 * `FormatError`.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, decodeJson, type JsonObject } from '../../common/json';
import { Shamcashsetting } from './Shamcashsetting';

const parse = (text: string) => Shamcashsetting.fromJson(decodeJson(text) as JsonObject);

describe('Shamcashsetting.fromJson', () => {
  it.each([
    [
      'a whole account',
      '{"account_id": "0042 77", "account_image": "https://cdn.test/qr.png"}',
      { accountId: '0042 77', accountImage: 'https://cdn.test/qr.png' },
    ],
    [
      'a null account id and no image',
      '{"account_id": null}',
      { accountId: '', accountImage: null },
    ],
  ])('reads %s', (_name, text, expected) => {
    // The id keeps its leading zeros and inner space because it stays a text. A missing id becomes
    // empty, a missing image null.
    expect({ ...parse(text) }).toEqual(expected);
  });

  it.each([
    ['a number account id', '{"account_id": 42}'],
    ['a list image', '{"account_image": []}'],
  ])('refuses %s', (_name, text) => {
    expect(() => parse(text)).toThrow(FormatError);
  });
});
