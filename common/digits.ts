/**
 * Numbers as people type them and as the store writes them: in ASCII digits, Arabic-Indic
 * digits (٠١٢٣٤٥٦٧٨٩) or Eastern Arabic-Indic digits (۰۱۲۳۴۵۶۷۸۹), with blanks and invisible
 * direction marks between them. Every number read from a person or the server goes through
 * here before it is checked, stored or put in a link.
 */
import { parseInt64 } from './int64';

const ARABIC_INDIC = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The text with every Arabic-Indic and Eastern Arabic-Indic digit turned into its ASCII digit. */
export function asciiDigits(text: string): string {
  // Both ranges start at a multiple of 16, so the low four bits are the digit's value.
  return text.replace(ARABIC_INDIC, (d) => String.fromCharCode(0x30 + (d.charCodeAt(0) & 0xf)));
}

/** Blanks, and format characters such as the direction marks that Arabic text carries. */
const FILLER = /[\s\p{Cf}]/gu;
const NOT_DIGIT = /[^0-9]/g;

/**
 * A phone number as a "tel" link carries it: its digits in ASCII and one leading "+" when the
 * number starts with one; nothing else, so that a contact's text cannot add to the link.
 */
export function dialable(phone: string): string {
  const compact = asciiDigits(phone).replace(FILLER, '');
  const digits = compact.replace(NOT_DIGIT, '');
  return compact.startsWith('+') ? `+${digits}` : digits;
}

/** A phone number as a chat address takes it: its digits in ASCII only, without "+". */
export function chatNumber(phone: string): string {
  return asciiDigits(phone).replace(NOT_DIGIT, '');
}

/**
 * A whole number typed by a person (a transfer's transaction number): digits only, in any of
 * the three scripts, blanks around them allowed; null for anything else or for more than 64
 * bits holds.
 */
export function typedWholeNumber(text: string): bigint | null {
  const bare = asciiDigits(text).replace(/^[\s\p{Cf}]+|[\s\p{Cf}]+$/gu, '');
  return /^\d+$/.test(bare) ? parseInt64(bare) : null;
}
