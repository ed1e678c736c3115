/**
 * Schema pieces shared by the routes, declared once with TypeBox: the routes' request types
 * are derived from them. Types are never coerced: a wrong JSON type is a 400.
 */
import { Type, type TSchema } from 'typebox';

/** A path id: decimal digits only, within the range of exact integers. */
export const idParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });

export const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });

export const nullable = <T extends TSchema>(schema: T) => Type.Union([Type.Null(), schema]);

export const integer = (minimum?: number, maximum?: number) =>
  Type.Integer({
    ...(minimum !== undefined ? { minimum } : {}),
    ...(maximum !== undefined ? { maximum } : {}),
  });

/** A JSON integer of any size, kept exact (the `int64` keyword of the body parser). */
export const int64 = () => Type.Unsafe<number | bigint>({ int64: true });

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
