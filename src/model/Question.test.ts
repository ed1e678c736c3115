/*
 * Checks that a question survives reading and writing, with 0 and an empty text standing in for
 * missing or null values, and that wrong types throw `FormatError`.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, decodeJson, encodeJson, type JsonObject } from '../../common/json';
import { Question } from './Question';

const parse = (text: string) => Question.fromJson(decodeJson(text) as JsonObject);

describe('Question', () => {
  it.each([
    ['a question', '{"id": 4, "question": "ما اسم مدرستك الأولى؟"}', 4n, 'ما اسم مدرستك الأولى؟'],
    ['missing and null values', '{"question": null}', 0n, ''],
  ])('reads %s and writes it back', (_name, text, id, question) => {
    const q = parse(text);
    expect({ ...q }).toEqual({ id, question });
    // Defaults are written out: a question read without an id is encoded with id 0.
    expect(encodeJson(q.toJson())).toBe(encodeJson({ id, question }));
  });

  it.each([
    ['a text id', '{"id": "4"}'],
    ['a number question', '{"question": 4}'],
  ])('refuses %s', (_name, text) => {
    expect(() => parse(text)).toThrow(FormatError);
  });
});
