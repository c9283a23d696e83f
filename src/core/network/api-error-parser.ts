import { isApiError, TIMEOUT_TEXT, UNREACHABLE_TEXT } from '@/core/network/api-error';
import { capText } from '@/core/text/cap-text';
import { withoutFormatControls } from '@/core/text/format-controls';

const CODE_MESSAGES: Record<string, string> = {
  account_pending: 'Your account is pending admin approval.',
  account_suspended: 'Your account has been suspended.',
  account_rejected: 'Your registration was not approved.',
  email_verification_required: 'Please verify your email to continue.',
  google_not_configured: 'Google sign-in is not available right now. Use email and password.',
};

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text as it is, a number in decimal; any other entry (an object, a list, null) gives none. */
function entryText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The one mapping from any failure to the line of text the user sees: at most 300 characters,
 * without the direction controls that would show a service's text in another order.
 */
export function parseApiError(error: unknown): string {
  return capText(withoutFormatControls(fullText(error)));
}

function fullText(error: unknown): string {
  if (isApiError(error)) {
    const body = error.response?.data;
    if (isJsonObject(body)) {
      const code = body.code;
      // A code of another kind is ignored and the remaining rules decide.
      if (typeof code === 'string' && Object.prototype.hasOwnProperty.call(CODE_MESSAGES, code))
        return CODE_MESSAGES[code];
      const errors = body.errors;
      if (isJsonObject(errors)) {
        for (const messages of Object.values(errors)) {
          if (!Array.isArray(messages) || messages.length === 0) continue;
          // A field whose first entry is no text is passed over like an empty one.
          const text = entryText(messages[0]);
          if (text !== undefined) return text;
        }
      }
      if (typeof body.message === 'string' && body.message !== '') return body.message;
    }
    if (
      error.kind === 'connectTimeout' ||
      error.kind === 'sendTimeout' ||
      error.kind === 'receiveTimeout'
    ) {
      return TIMEOUT_TEXT;
    }
    if (error.kind === 'connectionError') return UNREACHABLE_TEXT;
  }
  const text = textForm(error);
  return text.includes('account_pending') ? CODE_MESSAGES.account_pending : text;
}

function textForm(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
