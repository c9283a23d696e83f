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

/**
 * "pactline-" + reference (or id) + ".pdf", separators replaced. With no separator left and the
 * fixed prefix, the name can never be "." or ".." and always stays in its directory.
 */
export function agreementFileName(agreement: AgreementEntity): string {
  const base = agreement.referenceNumber ?? agreement.id.toString(10);
  return `pactline-${base.replace(/[/\\]/g, '_')}.pdf`;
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
