/** The most of a service's or link's text that a message bar shows, in user-perceived characters. */
export const SHOWN_TEXT_MAX_CHARS = 300;

/** Splits a text into its user-perceived characters, lazily. */
export type GraphemeSplitter = (text: string) => Iterable<string>;

interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}
type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => Segmenter;

/** The engine's own grapheme segmenter; none on Hermes, which lacks `Intl.Segmenter`. */
export function engineGraphemes(): GraphemeSplitter | undefined {
  const Constructor = (globalThis.Intl as { Segmenter?: SegmenterConstructor } | undefined)
    ?.Segmenter;
  if (typeof Constructor !== 'function') return undefined;
  const segmenter = new Constructor(undefined, { granularity: 'grapheme' });
  return function* (text) {
    for (const { segment } of segmenter.segment(text)) yield segment;
  };
}

const ZWJ = 0x200d;
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
// Brahmic blocks (Devanagari to Sinhala) share one layout: the virama sits at offset 0x4D.
const isIndic = (cp: number) => cp >= 0x0900 && cp <= 0x0dff;
const isVirama = (cp: number) => isIndic(cp) && (cp & 0x7f) === 0x4d;

/** Combining marks of the common scripts, and what extends an emoji; not the whole of Unicode. */
function extendsPrevious(cp: number): boolean {
  if (isIndic(cp)) {
    const offset = cp & 0x7f;
    return (
      (offset >= 0x01 && offset <= 0x03) ||
      offset === 0x3c ||
      (offset >= 0x3e && offset <= 0x4d) ||
      (offset >= 0x55 && offset <= 0x57) ||
      offset === 0x62 ||
      offset === 0x63
    );
  }
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x0483 && cp <= 0x0489) ||
    (cp >= 0x0591 && cp <= 0x05bd) ||
    (cp >= 0x05bf && cp <= 0x05c7) ||
    (cp >= 0x0610 && cp <= 0x061a) ||
    (cp >= 0x064b && cp <= 0x065f) ||
    cp === 0x0670 ||
    (cp >= 0x06d6 && cp <= 0x06ed) ||
    cp === 0x0e31 ||
    (cp >= 0x0e34 && cp <= 0x0e3a) ||
    (cp >= 0x0e47 && cp <= 0x0e4e) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    cp === 0x200c ||
    cp === ZWJ ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

/**
 * A small stand-in for the engine's segmenter: it keeps together what a cut would visibly break
 * (a letter and its accents or vowel signs, a conjunct, CR LF, a flag, an emoji with its skin
 * tone, variation selector, keycap or tags, and emoji joined by U+200D).
 */
export function* fallbackGraphemes(text: string): Generator<string> {
  let cluster = '';
  let previous = -1;
  let pendingFlagHalf = false;
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0;
    const joins =
      cluster !== '' &&
      (extendsPrevious(cp) ||
        previous === ZWJ ||
        isVirama(previous) ||
        (previous === 0x0d && cp === 0x0a) ||
        (pendingFlagHalf && isRegionalIndicator(cp)));
    if (joins) {
      pendingFlagHalf = false;
      cluster += char;
    } else {
      if (cluster !== '') yield cluster;
      cluster = char;
      pendingFlagHalf = isRegionalIndicator(cp);
    }
    previous = cp;
  }
  if (cluster !== '') yield cluster;
}

let platformSplitter: GraphemeSplitter | undefined;
const platformGraphemes: GraphemeSplitter = (text) => {
  platformSplitter ??= engineGraphemes() ?? fallbackGraphemes;
  return platformSplitter(text);
};

/** At most `max` user-perceived characters, so a cut never splits a flag, an emoji or an accent. */
export function capText(
  text: string,
  max: number = SHOWN_TEXT_MAX_CHARS,
  graphemes: GraphemeSplitter = platformGraphemes,
): string {
  // Cheap exit: a string of at most `max` UTF-16 units holds at most `max` characters.
  if (text.length <= max) return text;
  let out = '';
  let count = 0;
  for (const grapheme of graphemes(text)) {
    if (count === max) return out;
    out += grapheme;
    count++;
  }
  return out;
}
