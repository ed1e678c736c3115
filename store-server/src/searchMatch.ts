/**
 * Matching a shopper's search text against a product's texts the way people type Arabic on a
 * phone: the definite article "ال" optional on either side, every alef form (أ إ آ ٱ) as a
 * plain ا, ة as ه and ى as ي, diacritics, tatweel and invisible direction marks ignored,
 * Arabic-Indic digits (and the Arabic decimal mark) as ASCII ones, Latin letters in any case. A search text matches where it
 * appears in the text (its first word may end a word there, its last may begin one), so a
 * half-typed word finds what it begins.
 */

/** Harakat, Quranic marks, tatweel, and the zero-width and direction marks keyboards insert. */
const IGNORED =
  /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u0640\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const ALEF = /[\u0622\u0623\u0625\u0671]/g;
const ARABIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;
const WORD_BREAK = /[^\p{L}\p{N}]+/u;
const ARTICLE = 'ال';

function digit(d: string): string {
  const code = d.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/** The text with every difference that the matching ignores taken out. */
export function foldForSearch(text: string): string {
  return (
    text
      // Presentation forms and ligatures (ﻻ) become the letters they draw.
      .normalize('NFKC')
      .replace(IGNORED, '')
      .replace(ALEF, 'ا')
      .replace(/ة/g, 'ه')
      .replace(/ى/g, 'ي')
      .replace(ARABIC_DIGIT, digit)
      .replace(/\u066B/g, '.')
      .toLowerCase()
  );
}

interface Word {
  /** As written (folded). */
  text: string;
  /** Without its article; the same as `text` when it has none. */
  bare: string;
  /** Whether it begins with the article. */
  article: boolean;
}

/** A word's article goes only where at least two letters stay ("الم" keeps its letters). */
function word(text: string): Word {
  const article = text.startsWith(ARTICLE) && text.length > ARTICLE.length + 1;
  return { text, bare: article ? text.slice(ARTICLE.length) : text, article };
}

function words(folded: string): Word[] {
  return folded
    .split(WORD_BREAK)
    .filter((w) => w !== '')
    .map(word);
}

interface Folded {
  text: string;
  words: Word[];
}

export interface SearchText extends Folded {
  /** A text of only spaces and marks: it filters nothing. */
  blank: boolean;
}

export function parseSearch(query: string): SearchText {
  const text = foldForSearch(query);
  const list = words(text);
  return { text: text.trim(), words: list, blank: list.length === 0 && text.trim() === '' };
}

/** Product texts repeat at every search: each is folded once (up to a bound). */
const folded = new Map<string, Folded>();
const FOLDED_LIMIT = 100_000;

function foldedText(text: string): Folded {
  let f = folded.get(text);
  if (!f) {
    if (folded.size >= FOLDED_LIMIT) folded.clear();
    const t = foldForSearch(text);
    f = { text: t, words: words(t) };
    folded.set(text, f);
  }
  return f;
}

type Place = 'only' | 'first' | 'middle' | 'last';

/**
 * One word of the search against one word of the text, by its place in the search: the only
 * word may stand anywhere in a word, the first may end one, the last may begin one, the
 * others are whole words. A search word with the article begins a word, so its bare form is
 * compared with the text word's bare form.
 */
function wordMatches(q: Word, t: Word, place: Place): boolean {
  switch (place) {
    case 'only':
      return t.text.includes(q.text) || (q.article && t.bare.startsWith(q.bare));
    case 'first':
      return t.text.endsWith(q.text) || (q.article && t.bare === q.bare);
    case 'middle':
      return q.bare === t.bare || q.text === t.text;
    case 'last':
      return t.text.startsWith(q.text) || t.bare.startsWith(q.bare);
  }
}

function placeOf(index: number, count: number): Place {
  if (count === 1) return 'only';
  if (index === 0) return 'first';
  return index === count - 1 ? 'last' : 'middle';
}

function matchesFolded(text: Folded, search: SearchText): boolean {
  if (text.text.includes(search.text)) return true;
  const q = search.words;
  const t = text.words;
  if (q.length === 0) return false;
  for (let start = 0; start + q.length <= t.length; start++) {
    let all = true;
    for (let i = 0; i < q.length && all; i++) {
      all = wordMatches(q[i]!, t[start + i]!, placeOf(i, q.length));
    }
    if (all) return true;
  }
  return false;
}

/** Whether any of the texts holds the search; a blank search matches everything. */
export function searchMatch(search: SearchText, ...texts: string[]): boolean {
  if (search.blank) return true;
  return texts.some((text) => matchesFolded(foldedText(text), search));
}
