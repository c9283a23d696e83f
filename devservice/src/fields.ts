/*
 * Reads untrusted request bodies and paging queries into typed values. A route wraps its body,
 * pulls out each field with the rules it wants, and then calls the final check, which throws one
 * 422 carrying every message gathered so far. The readers record a failure instead of throwing, so
 * a user sees all wrong fields at once. Paging works the other way round: it never fails, but
 * clamps or falls back to a default.
 */
import { type FieldErrors, validationFailed } from './errors.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A missing body counts as an empty object; anything but an object is refused. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (isPlainObject(body)) return body;
  throw validationFailed(
    { body: ['The request body must be a JSON object.'] },
    'The request body must be a JSON object.',
  );
}

interface TextRules {
  required?: boolean;
  min?: number;
  max?: number;
  email?: boolean;
  /** Keep surrounding white space (passwords are compared exactly as typed). */
  raw?: boolean;
}

/** Collects per-field messages in the wording the app shows under its fields. */
export class Fields {
  readonly errors: FieldErrors = {};

  constructor(private readonly body: Record<string, unknown>) {}

  static of(body: unknown): Fields {
    return new Fields(bodyObject(body));
  }

  /**
   * Messages for one field pile up in call order, and the first of them can become the message of
   * the whole answer.
   */
  fail(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  hasErrors(field?: string): boolean {
    return field === undefined ? Object.keys(this.errors).length > 0 : field in this.errors;
  }

  present(field: string): boolean {
    return this.body[field] !== undefined && this.body[field] !== null;
  }

  raw(field: string): unknown {
    return this.body[field];
  }

  /**
   * Returns null for a missing or non-string value and for a required blank one, but '' for an
   * optional blank, so a caller can tell "not sent" from "sent empty". Text that breaks a length
   * or email rule is still returned, so the result may be used only after check() has passed.
   */
  text(field: string, rules: TextRules = {}): string | null {
    const label = labelOf(field);
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (rules.required) this.fail(field, `The ${label} field is required.`);
      return null;
    }
    if (typeof value !== 'string') {
      this.fail(field, `The ${label} field must be a string.`);
      return null;
    }
    const text = rules.raw ? value : value.trim();
    if (text === '') {
      if (rules.required) this.fail(field, `The ${label} field is required.`);
      return rules.required ? null : '';
    }
    // The chain reports one problem at a time: with min 8 and email set, "abc" gets the length
    // message alone.
    if (rules.min !== undefined && text.length < rules.min) {
      this.fail(field, `The ${label} field must be at least ${rules.min} characters.`);
    } else if (rules.max !== undefined && text.length > rules.max) {
      this.fail(field, `The ${label} field must not be greater than ${rules.max} characters.`);
    } else if (rules.email && !EMAIL.test(text)) {
      this.fail(field, `The ${label} field must be a valid email address.`);
    }
    return text;
  }

  bool(field: string, rules: { required?: boolean } = {}): boolean | null {
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (rules.required) this.fail(field, `The ${labelOf(field)} field is required.`);
      return null;
    }
    if (typeof value !== 'boolean') {
      this.fail(field, `The ${labelOf(field)} field must be true or false.`);
      return null;
    }
    return value;
  }

  number(
    field: string,
    rules: { required?: boolean; greaterThan?: number; max?: number } = {},
  ): number | null {
    const label = labelOf(field);
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (rules.required) this.fail(field, `The ${label} field is required.`);
      return null;
    }
    // The finite test matters even for parsed JSON, where a literal such as 1e999 becomes
    // Infinity.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.fail(field, `The ${label} field must be a number.`);
      return null;
    }
    // The lower bound is exclusive and the upper one inclusive: with greaterThan 0 and max 100, 0
    // fails and 100 passes. As with text, a value out of range is recorded as an error and still
    // returned.
    if (rules.greaterThan !== undefined && value <= rules.greaterThan) {
      this.fail(field, `The ${label} field must be greater than ${rules.greaterThan}.`);
    } else if (rules.max !== undefined && value > rules.max) {
      this.fail(field, `The ${label} field must not be greater than ${rules.max}.`);
    }
    return value;
  }

  /** Throws the 422 answer when any field failed. */
  check(): void {
    if (this.hasErrors()) throw validationFailed(this.errors);
  }
}

/**
 * Turns a key into words for the messages: "device_name" becomes "device name".
 */
const labelOf = (field: string) => field.replace(/_/g, ' ');

export const MAX_PAGE = 1_000_000;
export const MAX_PER_PAGE = 100;

/**
 * One rule for both paging parameters: a whole decimal number is clamped into its range;
 * anything else (absent, repeated, "abc", "2.5", "10abc") takes the default.
 */
export function paging(query: unknown, defaultPerPage: number): { page: number; perPage: number } {
  const values = isPlainObject(query) ? query : {};
  return {
    page: clampedWhole(values.page, 1, MAX_PAGE, 1),
    perPage: clampedWhole(values.per_page, 1, MAX_PER_PAGE, defaultPerPage),
  };
}

function clampedWhole(value: unknown, min: number, max: number, fallback: number): number {
  // A repeated parameter arrives as an array and so fails the string test. For per_page, "0" and
  // "-5" become 1, "+7" becomes 7 and "500" becomes 100.
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return fallback;
  // Digits past the safe range still compare correctly as a (rounded) number.
  return Math.min(max, Math.max(min, Number(value.trim())));
}
