/** Far above any token the service issues, far below what servers take in one header. */
export const MAX_BEARER_TOKEN_LENGTH = 4096;

/**
 * Whether a value can go into the Authorization header as a bearer token: 1 to 4096
 * visible ASCII characters, no spaces. Anything else would break or bloat every request.
 */
export function isBearerToken(value: string): boolean {
  return (
    value.length > 0 && value.length <= MAX_BEARER_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(value)
  );
}
