import { isFormatControl } from '@/core/text/format-controls';
import type { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';

/** A route id: decimal digits only, within the safe integer range; otherwise none. */
export function parseAgreementId(idText: string): number | null {
  if (!/^\d{1,16}$/.test(idText)) return null;
  const id = Number(idText);
  return Number.isSafeInteger(id) ? id : null;
}

export function showsContinue(agreement: AgreementEntity): boolean {
  return agreement.canEdit || agreement.nextActionLabel !== undefined;
}

export function continueLabel(agreement: AgreementEntity): string {
  const label = agreement.nextActionLabel;
  return label !== undefined && label.trim() !== '' ? label : 'Continue';
}

const FILE_NAME_PREFIX = 'pactline-';
const FILE_NAME_SUFFIX = '.pdf';
/** Most file systems (ext4, f2fs, FAT's long names) stop at 255 bytes per name. */
const MAX_FILE_NAME_BYTES = 255;

/**
 * Separators, control characters (C0, DEL, C1), line and paragraph separators, lone surrogates,
 * and the direction and format controls that would make a name read as another file type.
 */
function unsafeInFileName(codePoint: number): boolean {
  return (
    codePoint === 0x2f ||
    codePoint === 0x5c ||
    codePoint < 0x20 ||
    (codePoint >= 0x7f && codePoint <= 0x9f) ||
    codePoint === 0x2028 ||
    codePoint === 0x2029 ||
    (codePoint >= 0xd800 && codePoint <= 0xdfff) ||
    isFormatControl(codePoint)
  );
}

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Unsafe characters become "_"; the text ends before the first character that would pass the budget. */
function safeFileNamePart(text: string, budget: number): string {
  let out = '';
  let used = 0;
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    const safe = unsafeInFileName(codePoint) ? '_' : char;
    used += safe === '_' ? 1 : utf8Length(codePoint);
    if (used > budget) break;
    out += safe;
  }
  return out;
}

/**
 * "pactline-" + reference (or the id, when the reference is blank) + ".pdf". With no separator
 * left and the fixed prefix, the name can never be "." or ".." and always stays in its directory.
 */
export function agreementFileName(agreement: AgreementEntity): string {
  const reference = agreement.referenceNumber;
  const base =
    reference !== undefined && reference.trim() !== '' ? reference : agreement.id.toString(10);
  const budget = MAX_FILE_NAME_BYTES - FILE_NAME_PREFIX.length - FILE_NAME_SUFFIX.length;
  return `${FILE_NAME_PREFIX}${safeFileNamePart(base, budget)}${FILE_NAME_SUFFIX}`;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** The PDF header may follow a little leading junk, but must come within the first 1024 bytes. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const limit = Math.min(bytes.length - PDF_MAGIC.length, 1024);
  for (let start = 0; start <= limit; start++) {
    if (PDF_MAGIC.every((b, i) => bytes[start + i] === b)) return true;
  }
  return false;
}
