import { UnreadableAnswer } from '@/core/json/unreadable-answer';
import { withoutFormatControls } from '@/core/text/format-controls';

// Readers are lenient about absent keys (null counts as absent) and strict about kinds.

/** Reads one JSON value; throws a `ReadFailure` when its kind is wrong. */
export type Reader<T> = (value: unknown) => T;

/** The members a record reads, each with its reader; keys not named are ignored. */
export type Shape = Readonly<Record<string, Reader<unknown>>>;

/** What a shape reads to. */
export type Read<S extends Shape> = { [K in keyof S]: S[K] extends Reader<infer T> ? T : never };

/** A wrong kind somewhere below; `path` is filled in on the way up. */
export class ReadFailure extends TypeError {
  readonly path: (string | number)[] = [];
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value;
}

function wrongKind(expected: string, value: unknown): ReadFailure {
  // A number that is not whole is shown as itself: "received number" would not say why.
  const received =
    expected === 'integer' && typeof value === 'number' ? String(value) : kindOf(value);
  return new ReadFailure(`expected ${expected}, received ${received}`);
}

/** A reader of one kind that gives `fallback` for absent or null. */
function kind<T>(expected: string, is: (value: unknown) => value is T) {
  return <F>(fallback: F): Reader<T | F> =>
    (value) => {
      if (value === undefined || value === null) return fallback;
      if (is(value)) return value;
      throw wrongKind(expected, value);
    };
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isInteger = (v: unknown): v is number => Number.isSafeInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const stringOr = kind('string', isString);
const booleanOr = kind('boolean', isBoolean);
const integerOr = kind('integer', isInteger);
const numberOr = kind('number', isNumber);

/**
 * Every text a record holds is shown somewhere: direction and format controls are taken out
 * here, once, so no service text can show its characters in another order than it holds them.
 */
function shown<F>(read: Reader<string | F>): Reader<string | F> {
  return (value) => {
    const out = read(value);
    return typeof out === 'string' ? withoutFormatControls(out) : out;
  };
}

export const text = (fallback = ''): Reader<string> => shown(stringOr(fallback));
export const optionalText = (): Reader<string | undefined> => shown(stringOr(undefined));
export const bool = (fallback: boolean): Reader<boolean> => booleanOr(fallback);
export const optionalBool = (): Reader<boolean | undefined> => booleanOr(undefined);
export const integer = (fallback: number): Reader<number> => integerOr(fallback);
/** Any JSON number, whole or not. */
export const optionalNumber = (): Reader<number | undefined> => numberOr(undefined);

export const requiredInteger = (): Reader<number> => (value) => {
  if (isInteger(value)) return value;
  throw wrongKind('integer', value);
};

/** Present keys must be of the given kind; the record keeps nothing of them. */
export const ignoredText = (): Reader<undefined> => {
  const read = optionalText();
  return (value) => {
    read(value);
    return undefined;
  };
};

/** Runs `read` on a member, naming the member in any failure below it. */
function member<T>(read: Reader<T>, value: unknown, key: string | number): T {
  try {
    return read(value);
  } catch (error) {
    if (error instanceof ReadFailure) error.path.unshift(key);
    throw error;
  }
}

function readShape<S extends Shape>(shape: S, value: unknown): Read<S> {
  if (!isJsonObject(value)) throw wrongKind('object', value);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(shape)) {
    const raw = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
    out[key] = member(shape[key], raw, key);
  }
  return out as Read<S>;
}

/** A nested record; absent or null gives none. */
export const optionalObject =
  <S extends Shape>(shape: S): Reader<Read<S> | undefined> =>
  (value) =>
    value === undefined || value === null ? undefined : readShape(shape, value);

/** Any JSON object, copied; its members are not looked at. */
export const jsonObject = (): Reader<Record<string, unknown>> => (value) => {
  if (!isJsonObject(value)) throw wrongKind('object', value);
  return { ...value };
};

/** Any JSON object, copied; absent or null gives an empty one. */
export const jsonMap = (): Reader<Record<string, unknown>> => {
  const read = jsonObject();
  return (value) => (value === undefined || value === null ? {} : read(value));
};

/** A list whose every item `item` reads; absent or null gives an empty one. */
export const list =
  <T>(item: Reader<T>): Reader<T[]> =>
  (value) => {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw wrongKind('array', value);
    return value.map((v, index) => member(item, v, index));
  };

/** Reads a record with a shape, failing with an `UnreadableAnswer` that names the member. */
export function readWith<S extends Shape>(shape: S, value: unknown, what: string): Read<S> {
  try {
    return readShape(shape, value);
  } catch (error) {
    if (!(error instanceof ReadFailure)) throw error;
    const where = error.path.length > 0 ? ` at ${error.path.join('.')}` : '';
    throw new UnreadableAnswer(`Invalid ${what}${where}: ${error.message}`);
  }
}

/** The `data` member of an envelope; `undefined` when the body or `data` is absent or null. */
export function envelopeData(body: unknown, what: string): unknown {
  if (body === undefined || body === null || body === '') return undefined;
  if (!isJsonObject(body))
    throw new UnreadableAnswer(`Invalid ${what}: the response is not a JSON object`);
  const data = body.data;
  return data === null ? undefined : data;
}

export function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new UnreadableAnswer(`Invalid ${what}: expected an object`);
  return value;
}

export function requireArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new UnreadableAnswer(`Invalid ${what}: expected a list`);
  return value;
}
