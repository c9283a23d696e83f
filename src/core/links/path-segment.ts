/** A value from outside as exactly one path segment: "/", "?", "#" and "%" are escaped. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Whether a value can be a path segment of its own. "", "." and ".." cannot: URL parsers
 * read them (escaped as "%2E" too) as this folder or the one above, not as a name.
 */
export function isSegmentValue(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..';
}
