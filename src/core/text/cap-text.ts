/** The most of a service's or link's text that a message bar shows. */
export const SHOWN_TEXT_MAX_CHARS = 300;

/** Cut by code points, so an emoji at the edge is never split in half. */
export function capText(text: string, max: number = SHOWN_TEXT_MAX_CHARS): string {
  // Cheap exit: a string of at most `max` UTF-16 units holds at most `max` code points.
  if (text.length <= max) return text;
  let out = '';
  let count = 0;
  for (const char of text) {
    if (count === max) return out;
    out += char;
    count++;
  }
  return out;
}
