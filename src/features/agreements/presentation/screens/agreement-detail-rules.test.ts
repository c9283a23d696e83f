import { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import {
  agreementFileName,
  continueLabel,
  looksLikePdf,
  parseAgreementId,
  showsContinue,
} from '@/features/agreements/presentation/screens/agreement-detail-rules';

const agreement = (json: Record<string, unknown>) => AgreementEntity.fromJson({ id: 42, ...json });

test.each([
  ['not editable, a label', { next_action: { label: 'Pay the stamp duty' } }, true, 'Pay the stamp duty'],
  ['editable, no label', { can_edit: true }, true, 'Continue'],
  ['a label of spaces', { next_action: { label: '   ' } }, true, 'Continue'],
  ['an empty label', { next_action: { label: '' } }, true, 'Continue'],
  ['neither', {}, false, 'Continue'],
])('continue button: %s', (_name, json, shown, label) => {
  expect(showsContinue(agreement(json))).toBe(shown);
  expect(continueLabel(agreement(json))).toBe(label);
});

test.each([
  ['no reference', undefined, 'pactline-42.pdf'],
  ['a reference', 'PL-2026-0043', 'pactline-PL-2026-0043.pdf'],
  ['slashes', 'PL/2026/0042', 'pactline-PL_2026_0042.pdf'],
  ['backslashes', 'PL\\2026\\1', 'pactline-PL_2026_1.pdf'],
  ['a parent reference', '..', 'pactline-...pdf'],
  ['a traversal', '../../files/x', 'pactline-.._.._files_x.pdf'],
  ['an empty reference', '', 'pactline-.pdf'],
])('file name with %s', (_name, reference, name) => {
  const file = agreementFileName(agreement({ reference_number: reference }));
  expect(file).toBe(name);
  expect(file).not.toMatch(/[/\\]/);
});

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
