/** A security question; the shopper's answer is never part of it. */
import type { JsonObject } from '../lib/json';
import { readInt, readText } from '../lib/jsonRead';

export class Question {
  readonly id: number;
  readonly question: string;

  constructor(fields: { id: number; question: string }) {
    this.id = fields.id;
    this.question = fields.question;
  }

  static fromJson(map: JsonObject): Question {
    return new Question({
      id: readInt(map, 'id', 0),
      question: readText(map, 'question', ''),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, question: this.question };
  }
}
