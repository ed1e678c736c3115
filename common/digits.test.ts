/*
 * Checks how digits of three scripts are brought to ASCII and what is then kept for a link, a chat
 * address or a typed number. The same phone text runs through both phone functions, so their one
 * difference, the leading "+", shows side by side.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, chatNumber, dialable, typedWholeNumber } from './digits';

describe('digits in any script', () => {
  // In the last row, ٪ (U+066A) and ۺ (U+06FA) come straight after the two digit ranges, so a
  // range one character too wide would change them.
  it.each<[string, string, string]>([
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern Arabic-Indic', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['ASCII', '0123456789', '0123456789'],
    ['mixed, with text and blanks kept', 'هاتف: ٠٩٣٣ 12۳', 'هاتف: 0933 123'],
    ['Arabic letters and signs next to the digits', 'ؠ٪٫٬ۺ', 'ؠ٪٫٬ۺ'],
  ])('asciiDigits turns %s digits into ASCII', (_name, text, expected) => {
    expect(asciiDigits(text)).toBe(expected);
  });

  // [text, "tel" link number, chat number]
  it.each<[string, string, string]>([
    ['٠٩٣٣ ١٢٣ ٤٥٦', '0933123456', '0933123456'],
    ['+٩٦٣ ١١ ٢٣٤ ٥٦٧٨', '+963112345678', '963112345678'],
    ['۰۹۴۴ ۰۰۰ ۱۱۱', '0944000111', '0944000111'],
    ['+963 11 234 5678', '+963112345678', '963112345678'],
    ['0999 999 999', '0999999999', '0999999999'],
    // A right-to-left mark before the "+" and a no-break space between the digits.
    ['\u200f+963\u00a011 234', '+96311234', '96311234'],
    ['(011) 234-5678', '0112345678', '0112345678'],
    // Nothing but digits and one leading "+" reaches a link.
    ['+963 11?body=hi&x=1', '+963111', '963111'],
    ['11 + 22', '1122', '1122'],
    ['++963', '+963', '963'],
    ['tel:+1', '1', '1'],
    ['', '', ''],
  ])('%j dials %j and chats with %j', (text, tel, chat) => {
    // The "+" counts only when it comes first once blanks and direction marks are gone, so
    // "tel:+1" gives plain 1.
    expect(dialable(text)).toBe(tel);
    expect(chatNumber(text)).toBe(chat);
  });

  // The fifth row is 2^63, one past the maximum: its 19 digits pass the length check and the range
  // check refuses it.
  it.each<[string, bigint | null]>([
    ['١٢٣٤٥٦', 123456n],
    ['  ۹۸۷۶ ', 9876n],
    ['\u200f00042', 42n],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['٩٢٢٣٣٧٢٠٣٦٨٥٤٧٧٥٨٠٨', null],
    ['12 34', null],
    ['12.5', null],
    ['-5', null],
    ['+5', null],
    ['12a', null],
    ['', null],
    ['   ', null],
  ])('typedWholeNumber(%j) is %s', (text, expected) => {
    expect(typedWholeNumber(text)).toBe(expected);
  });
});
