/** One support contact. */
import type { JsonObject } from '../../common/json';
import { requireText } from '../lib/jsonRead';

export class Support {
  readonly name: string;
  /** As the server wrote it, spaces included; callers strip them before dialling. */
  readonly telephone: string;

  constructor(fields: { name: string; telephone: string }) {
    this.name = fields.name;
    this.telephone = fields.telephone;
  }

  /** Both keys are required texts; anything else throws `FormatError`. */
  static fromJson(map: JsonObject): Support {
    return new Support({
      name: requireText(map, 'name'),
      telephone: requireText(map, 'telephone'),
    });
  }

  /** Written under "phone", although it is read from "telephone". */
  toJson(): JsonObject {
    return { name: this.name, phone: this.telephone };
  }
}
