/*
 * Runs the same `capText` checks with the fallback splitter and, where the engine has one, its own
 * segmenter, so both must cut alike on these samples.
 */
import {
  capText,
  engineGraphemes,
  fallbackGraphemes,
  type GraphemeSplitter,
} from '@/core/text/cap-text';

// Each is one character to a reader and more than one code point.
const CHARACTERS: [string, string][] = [
  ['a flag', '\u{1F1EE}\u{1F1F3}'],
  ['a family joined by U+200D', '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}'],
  ['a thumb with a skin tone', '\u{1F44D}\u{1F3FD}'],
  ['a keycap', '1\ufe0f\u20e3'],
  [
    'a subdivision flag made of tags',
    '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
  ],
  ['a letter with two accents', 'e\u0301\u0323'],
  ['a Devanagari conjunct with its vowel sign', 'क्षि'],
  ['CR LF', '\r\n'],
];

const engine = engineGraphemes();
const splitters: [string, GraphemeSplitter][] = [['the fallback', fallbackGraphemes]];
// Node has Intl.Segmenter; Hermes has not, so the app there runs on the fallback.
if (engine) splitters.unshift(['Intl.Segmenter', engine]);

describe.each(splitters)('capText with %s', (_splitter, graphemes) => {
  test.each(CHARACTERS)('%s at the edge of the cut stays whole or goes whole', (_name, char) => {
    // 299 letters and the sample make exactly 300 characters, so only the tail goes; after 300
    // letters the sample is the 301st and goes entirely.
    expect(capText(`${'x'.repeat(299)}${char}tail`, 300, graphemes)).toBe(
      `${'x'.repeat(299)}${char}`,
    );
    expect(capText(`${'x'.repeat(300)}${char}`, 300, graphemes)).toBe('x'.repeat(300));
  });

  test('two flags side by side stay two flags', () => {
    const flags = '\u{1F1EE}\u{1F1F3}\u{1F1EF}\u{1F1F5}';
    // Five flag halves in a row must pair from the left, leaving the last one alone.
    expect(Array.from(graphemes(`${flags}\u{1F1EE}`))).toEqual([
      '\u{1F1EE}\u{1F1F3}',
      '\u{1F1EF}\u{1F1F5}',
      '\u{1F1EE}',
    ]);
  });

  test('a text of 300 characters or fewer comes back whole', () => {
    // Each thumb takes four UTF-16 units, 1200 in all, so the length shortcut does not apply and
    // the characters are really counted.
    const text = '\u{1F44D}\u{1F3FD}'.repeat(300);
    expect(capText(text, 300, graphemes)).toBe(text);
  });
});
