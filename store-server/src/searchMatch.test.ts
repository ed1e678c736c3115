/*
 * Pins down which spelling differences a search forgives and which it does not. The first table
 * checks the folding alone; the others run a query through parseSearch and searchMatch together,
 * as matches does. The rows pair a query with a product text, so a change to the folding or to the
 * word rules shows up as a named case.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch, parseSearch, searchMatch } from './searchMatch';

const matches = (query: string, text: string) => searchMatch(parseSearch(query), text);

describe('foldForSearch', () => {
  it.each([
    ['alef forms', 'أإآٱا', 'ااااا'],
    ['taa marbuta and alef maqsura', 'قهوة مستشفى', 'قهوه مستشفي'],
    ['diacritics and tatweel', 'قَهْـــوَةٌ', 'قهوه'],
    ['direction and zero-width marks', '\u200fشاي\u200c\u200d', 'شاي'],
    ['Arabic-Indic digits of both kinds, and the decimal mark', '٦٫٥ ۱۲۸', '6.5 128'],
    ['a lam-alef ligature', 'ﻻ', 'لا'],
    ['Latin capitals', 'Nova X5', 'nova x5'],
  ])('folds %s', (_what, text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('searchMatch', () => {
  // Some rows pass by plain substring, such as "هوة عرب", which lies inside the folded text.
  // Others need the word-by-word pass: the repeated spaces stay in the folded query, so it is no
  // substring, yet its two words still match in order.
  it.each<[string, string, string]>([
    ['the taa marbuta typed as haa', 'قهوه', 'قهوة عربية بالهيل'],
    ['the article typed, missing in the text', 'القهوة', 'قهوة تركية'],
    ['the article missing, present in the text', 'قهوة', 'عبوة القهوة الفاخرة'],
    ['a phrase with the article on one side only', 'قهوه العربيه', 'القهوة عربية بالهيل'],
    ['a phrase whose middle word has the article', 'بن القهوة التركية', 'بن قهوة تركية ناعم'],
    ['a hamza left off', 'اسود', 'شاي أسود فاخر'],
    ['a hamza put on', 'أرز', 'ارز مصري'],
    ['a madda left off', 'الات', 'آلات موسيقية'],
    ['diacritics in the text', 'قهوة', 'قَهْوَة'],
    ['tatweel in the search', 'شـــاي', 'شاي أخضر'],
    ['alef maqsura typed as yaa', 'مستشفي', 'مستشفى'],
    ['a word half typed', 'بقلا', 'بقلاوة بالفستق'],
    ['a word half typed after the article', 'البقلا', 'بقلاوة بالفستق'],
    ['the end of a word then the start of the next', 'هوة عرب', 'قهوة عربية'],
    ['surrounding and repeated spaces', '  قهوة   عربية ', 'قهوة عربية بالهيل'],
    ['Latin in another case', 'NOVA x5', 'هاتف Nova X5 ماكس'],
    ['Arabic-Indic digits', '٦٫٥ بوصة', 'شاشة 6.5 بوصة'],
    ['punctuation kept as typed', '3.5 ملم', 'وصلة 3.5 ملم'],
  ])('finds %s', (_what, query, text) => {
    expect(matches(query, text)).toBe(true);
  });

  // "الم" has three letters, too few to lose its article; stripped to "م" it would wrongly find
  // "مكتبة". The query "..." yields no words but is not blank, so it must be found literally or
  // not at all.
  it.each<[string, string, string]>([
    ['another word', 'شاي', 'قهوة عربية'],
    ['words in another order', 'عربية قهوة', 'قهوة عربية'],
    ['a middle word that is only part of a word', 'قهوة عر بالهيل', 'قهوة عربية بالهيل'],
    ['the article alone before a word that is not there', 'الشاي', 'قهوة الصباح'],
    ['a short word whose "ال" is its own letters', 'الم', 'مكتبة'],
    ['punctuation only', '...', 'قهوة'],
    ['a SQL wildcard', '%', 'قهوة'],
  ])('does not find %s', (_what, query, text) => {
    expect(matches(query, text)).toBe(false);
  });

  it('holds a match in any of the texts, and a blank search matches everything', () => {
    const search = parseSearch('ضمان');
    expect(searchMatch(search, 'هاتف', 'ضمان سنة')).toBe(true);
    expect(searchMatch(search, 'هاتف', 'شاشة')).toBe(false);
    expect(searchMatch(parseSearch(''), 'أي شيء')).toBe(true);
    // The tatweel is folded away and the spaces are trimmed, so this search counts as blank just
    // like the empty one.
    expect(searchMatch(parseSearch(' \u0640 '), 'أي شيء')).toBe(true);
  });
});
