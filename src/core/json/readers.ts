import { z } from 'zod';

// Readers are lenient about absent keys (null counts as absent) and strict about kinds.

export const text = (fallback = '') =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);

export const optionalText = () =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? undefined);

export const bool = (fallback: boolean) =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? fallback);

export const optionalBool = () =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? undefined);

export const integer = (fallback: number) =>
  z
    .int()
    .nullish()
    .transform((v) => v ?? fallback);

export const requiredInteger = () => z.int();

/** Present keys must be of the given kind; the record keeps nothing of them. */
export const ignoredText = () => z.string().nullish();

export const jsonObject = () => z.record(z.string(), z.unknown());

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a value with a schema, failing with a TypeError that names the member. */
export function readWith<S extends z.ZodType>(schema: S, value: unknown, what: string): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
  throw new TypeError(`Invalid ${what}${where}: ${issue?.message ?? 'unexpected value'}`);
}

/** The `data` member of an envelope; `undefined` when the body or `data` is absent or null. */
export function envelopeData(body: unknown, what: string): unknown {
  if (body === undefined || body === null || body === '') return undefined;
  if (!isJsonObject(body)) throw new TypeError(`Invalid ${what}: the response is not a JSON object`);
  const data = body.data;
  return data === null ? undefined : data;
}

export function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new TypeError(`Invalid ${what}: expected an object`);
  return value;
}

export function requireArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Invalid ${what}: expected a list`);
  return value;
}
