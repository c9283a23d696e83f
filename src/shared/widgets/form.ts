import { useCallback, useRef, useState } from 'react';

/** A field check: the current text in, an error message out (none means valid). */
export type Validator = (value: string | undefined) => string | null | undefined;

/** Runs a field's validator on its current text and shows or clears its message; true when valid. */
export type FieldCheck = () => boolean;

/**
 * A form: fields register their checks; `validate()` runs all of them (every
 * field shows its own message) and answers whether all passed. Messages show
 * only after `validate()`, never while typing, and stay until the next one.
 */
export interface Form {
  validate(): boolean;
  /** Called by a field; returns the unregister function. */
  register(check: FieldCheck): () => void;
}

export function createForm(): Form {
  const checks = new Set<FieldCheck>();
  return {
    validate() {
      let valid = true;
      // No short-circuit: every field shows its message at once.
      for (const check of checks) valid = check() && valid;
      return valid;
    },
    register(check) {
      checks.add(check);
      return () => {
        checks.delete(check);
      };
    },
  };
}

/** One form for the lifetime of the calling screen. */
export function useForm(): Form {
  const [form] = useState(createForm);
  return form;
}

/** A field's text, owned by the screen that shows the field. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
  /** The latest text, also inside a handler that closed over an older render. */
  current?(): string;
}

/** The text of one field, owned by the screen; `text` is the last rendered value. */
export function useTextController(initial = ''): TextController & { current(): string } {
  const [text, setTextState] = useState(initial);
  const latest = useRef(initial);
  const setText = useCallback((next: string) => {
    latest.current = next;
    setTextState(next);
  }, []);
  const current = useCallback(() => latest.current, []);
  return { text, setText, current };
}
