/**
 * Invisible characters that change how a text reads without showing themselves: the Arabic letter
 * mark, left-to-right and right-to-left marks, embeddings and overrides, isolates, and the
 * byte-order mark. Joiners (U+200C, U+200D) are not among them: Indic scripts and emoji need them.
 */
export function isFormatControl(codePoint: number): boolean {
  return (
    codePoint === 0x061c ||
    codePoint === 0x200e ||
    codePoint === 0x200f ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2066 && codePoint <= 0x2069) ||
    codePoint === 0xfeff
  );
}

const FORMAT_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** The text with those characters taken out, so it shows its characters in stored order. */
export function withoutFormatControls(text: string): string {
  return text.replace(FORMAT_CONTROLS, '');
}
