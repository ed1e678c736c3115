/** Schema pieces shared by the routes. Types are never coerced: a wrong JSON type is a 400. */

/** A path id: decimal digits only, within the range of exact integers. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

export interface IdParams {
  id: string;
}

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

export const nullable = <T extends object>(schema: T) => ({ anyOf: [{ type: 'null' }, schema] });

export const integer = (minimum?: number, maximum?: number) => ({
  type: 'integer',
  ...(minimum !== undefined ? { minimum } : {}),
  ...(maximum !== undefined ? { maximum } : {}),
});

/** Limits of the texts that the app sends. */
export const LIMITS = {
  name: 100,
  phone: 30,
  password: 200,
  address: 500,
  answer: 200,
  token: 4096,
  note: 500,
  query: 200,
} as const;
