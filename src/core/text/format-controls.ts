/**
 * Invisible characters that change how a text reads without showing themselves: the Arabic letter
 * mark, left-to-right and right-to-left marks, embeddings and overrides, isolates, the deprecated
 * shaping and digit controls, zero-width spaces and word joiners, invisible operators, the
 * Mongolian vowel separator, interlinear annotation marks and the byte-order mark. Joiners
 * (U+200C, U+200D) are not among them: Indic scripts and emoji need them, and they reorder nothing.
 * Tag characters (U+E0020–U+E007F) stay too: subdivision flags are made of them.
 */
export function isFormatControl(codePoint: number): boolean {
  return (
    codePoint === 0x061c ||
    codePoint === 0x180e ||
    codePoint === 0x200b ||
    codePoint === 0x200e ||
    codePoint === 0x200f ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2060 && codePoint <= 0x2064) ||
    (codePoint >= 0x2066 && codePoint <= 0x206f) ||
    codePoint === 0xfeff ||
    (codePoint >= 0xfff9 && codePoint <= 0xfffb)
  );
}

const FORMAT_CONTROLS =
  /[\u061c\u180e\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/g;

/** The text with those characters taken out, so it shows its characters in stored order. */
export function withoutFormatControls(text: string): string {
  return text.replace(FORMAT_CONTROLS, '');
}
