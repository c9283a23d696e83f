/*
 * Checks four rules behind the agreement detail screen, each with a table of cases: the Continue
 * button, the PDF's file name, the route id and the PDF header. Records go through
 * `AgreementEntity.fromJson` rather than being built by hand, so these cases also depend on what
 * its readers strip or let through.
 */
import { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import {
  agreementFileName,
  continueLabel,
  looksLikePdf,
  parseAgreementId,
  showsContinue,
} from '@/features/agreements/presentation/screens/agreement-detail-rules';

/**
 * The id 42 comes before the spread, so rows without a usable reference expect `pactline-42.pdf`.
 */
const agreement = (json: Record<string, unknown>) => AgreementEntity.fromJson({ id: 42, ...json });

// A blank label still shows the button, because `showsContinue` only asks whether a label is
// there; `continueLabel` then replaces the blank text.
test.each([
  [
    'not editable, a label',
    { next_action: { label: 'Pay the stamp duty' } },
    true,
    'Pay the stamp duty',
  ],
  ['editable, no label', { can_edit: true }, true, 'Continue'],
  ['a label of spaces', { next_action: { label: '   ' } }, true, 'Continue'],
  ['an empty label', { next_action: { label: '' } }, true, 'Continue'],
  ['neither', {}, false, 'Continue'],
])('continue button: %s', (_name, json, shown, label) => {
  expect(showsContinue(agreement(json))).toBe(shown);
  expect(continueLabel(agreement(json))).toBe(label);
});

const utf8Length = (text: string) => new TextEncoder().encode(text).length;
/**
 * The reference gets 242 bytes: 255 less 9 for `pactline-` and 4 for `.pdf`.
 */
const longest = (name: string) => `pactline-${name}.pdf`;

test.each([
  ['no reference', undefined, 'pactline-42.pdf'],
  ['a reference', 'PL-2026-0043', 'pactline-PL-2026-0043.pdf'],
  ['slashes', 'PL/2026/0042', 'pactline-PL_2026_0042.pdf'],
  ['backslashes', 'PL\\2026\\1', 'pactline-PL_2026_1.pdf'],
  ['a parent reference', '..', 'pactline-...pdf'],
  ['a traversal', '../../files/x', 'pactline-.._.._files_x.pdf'],
  ['an empty reference', '', 'pactline-42.pdf'],
  ['a reference of spaces', '   ', 'pactline-42.pdf'],
  ['a NUL', 'PL\u00001.pdf\u0000', 'pactline-PL_1.pdf_.pdf'],
  ['line breaks and a tab', 'PL\r\n1\t2', 'pactline-PL__1_2.pdf'],
  [
    'DEL, C1 and Unicode line separators',
    'a\u007fb\u0085c\u2028d\u2029e',
    'pactline-a_b_c_d_e.pdf',
  ],
  ['a lone surrogate', 'a\ud800b', 'pactline-a_b.pdf'],
  // Invisible controls that reorder or hide what the name reads as: the reference's reader takes them out.
  ['a right-to-left override', 'a\u202egpj.exe', 'pactline-agpj.exe.pdf'],
  ['embeddings and their end', 'a\u202ab\u202bc\u202cd\u202de', 'pactline-abcde.pdf'],
  ['isolates', 'a\u2066b\u2067c\u2068d\u2069e', 'pactline-abcde.pdf'],
  ['direction marks', 'a\u200eb\u200fc\u061cd', 'pactline-abcd.pdf'],
  ['a byte-order mark', '\ufeffPL-1', 'pactline-PL-1.pdf'],
  ['joiners that Indic scripts need', 'क्\u200dष\u200c', 'pactline-क्\u200dष\u200c.pdf'],
  ['letters beyond ASCII', 'करार/१', 'pactline-करार_१.pdf'],
  ['an ASCII reference too long', 'R'.repeat(300), longest('R'.repeat(242))],
  // 242 bytes of room: 80 three-byte letters, 60 four-byte emoji (surrogate pairs), no part of one.
  ['a Devanagari reference too long', 'क'.repeat(100), longest('क'.repeat(80))],
  ['an emoji reference too long', '😀'.repeat(100), longest('😀'.repeat(60))],
])('file name with %s', (_name, reference, name) => {
  const file = agreementFileName(agreement({ reference_number: reference }));
  expect(file).toBe(name);
  // Tests the rule itself on every row, so a mistaken expected name cannot let a forbidden
  // character through.
  expect(file).not.toMatch(
    /[/\\\p{Cc}\p{Cs}\u2028\u2029\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/u,
  );
  // The limit counts bytes, not characters: 80 Devanagari letters take 9 + 240 + 4 = 253.
  expect(utf8Length(file)).toBeLessThanOrEqual(255);
});

// Digits too large for an exact number give null, since rounding would name another agreement.
test.each([
  ['17', 17],
  ['0', 0],
  ['007', 7],
  ['', null],
  ['-3', null],
  ['1.5', null],
  ['12abc', null],
  [' 12', null],
  ['select-type', null],
  ['99999999999999999', null],
])('route id %p gives %p', (text, id) => {
  expect(parseAgreementId(text)).toBe(id);
});

const bytes = (text: string) => new TextEncoder().encode(text);
// For the four bytes of `%PDF` the search limit is 4 - 5 = -1, so the loop never starts.
test.each([
  ['a PDF', '%PDF-1.4\n...', true],
  ['a PDF after a BOM-like prefix', '\n\n%PDF-1.7', true],
  ['an HTML page', '<!doctype html><html>login</html>', false],
  ['JSON', '{"data":null}', false],
  ['nothing', '', false],
  ['a truncated header', '%PDF', false],
])('%s looks like a PDF: %p', (_name, text, expected) => {
  expect(looksLikePdf(bytes(text))).toBe(expected);
});
