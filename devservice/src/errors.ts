export type FieldErrors = Record<string, string[]>;

export interface ErrorBody {
  message: string;
  errors?: FieldErrors;
  code?: string;
}

/** Thrown by handlers; the error handler turns it into the JSON answer as is. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
  ) {
    super(body.message);
  }
}

export const notFound = (message = 'Not found.') => new HttpError(404, { message });

export const unauthenticated = () => new HttpError(401, { message: 'Unauthenticated.' });

export function validationFailed(errors: FieldErrors, message?: string): HttpError {
  const first =
    Object.values(errors).find((list) => list.length > 0)?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, { message: message ?? first, errors });
}

/** One field, one message: the common case for hand-written checks. */
export const fieldError = (field: string, text: string) => validationFailed({ [field]: [text] });
