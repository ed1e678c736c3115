/** A security question; the shopper's answer is never part of it. */
import type { JsonObject } from '../../common/json';
import { readInt64, readText } from '../lib/jsonRead';

export class Question {
  readonly id: bigint;
  readonly question: string;

  constructor(fields: { id: bigint; question: string }) {
    this.id = fields.id;
    this.question = fields.question;
  }

  /**
   * A missing or null id becomes 0n and a missing question an empty text; a wrong type throws
   * `FormatError`.
   */
  static fromJson(map: JsonObject): Question {
    return new Question({
      id: readInt64(map, 'id', 0n),
      question: readText(map, 'question', ''),
    });
  }

  /**
   * Both keys are written even when they hold defaults.
   */
  toJson(): JsonObject {
    return { id: this.id, question: this.question };
  }
}
