import {
  bool,
  integer,
  optionalObject,
  optionalText,
  readWith,
  requiredInteger,
  text,
} from '@/core/json/readers';

const agreementShape = {
  id: requiredInteger(),
  uuid: optionalText(),
  reference_number: optionalText(),
  agreement_kind: optionalText(),
  agreement_kind_label: text(),
  status: text(),
  status_label: text(),
  property_address: optionalText(),
  property_city: optionalText(),
  property_state: optionalText(),
  created_at: optionalText(),
  updated_at: optionalText(),
  next_action: optionalObject({ label: optionalText(), screen: optionalText() }),
  has_paid: bool(false),
  can_edit: bool(false),
  can_download: bool(false),
  progress: optionalObject({ percent: integer(0) }),
};

/** One agreement as the service describes it; the client only reads it. */
export class AgreementEntity {
  private constructor(
    readonly id: number,
    readonly uuid: string | undefined,
    readonly referenceNumber: string | undefined,
    readonly agreementKind: string | undefined,
    readonly agreementKindLabel: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly propertyAddress: string | undefined,
    readonly propertyCity: string | undefined,
    readonly propertyState: string | undefined,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
    readonly nextActionLabel: string | undefined,
    readonly nextActionScreen: string | undefined,
    readonly hasPaid: boolean,
    readonly canEdit: boolean,
    readonly canDownload: boolean,
    readonly progressPercent: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AgreementEntity {
    const a = readWith(agreementShape, json, 'agreement');
    return new AgreementEntity(
      a.id,
      a.uuid,
      a.reference_number,
      a.agreement_kind,
      a.agreement_kind_label,
      a.status,
      a.status_label,
      a.property_address,
      a.property_city,
      a.property_state,
      a.created_at,
      a.updated_at,
      a.next_action?.label,
      a.next_action?.screen,
      a.has_paid,
      a.can_edit,
      a.can_download,
      a.progress?.percent ?? 0,
    );
  }
}

/** The filter of the agreements list: status and applied search, none meaning "any". */
export interface AgreementsQuery {
  readonly status: string | null;
  readonly search: string | null;
}

/** Builds a query; absent members become null so equal filters give equal keys. */
export function agreementsQuery(status?: string | null, search?: string | null): AgreementsQuery {
  return { status: status ?? null, search: search ?? null };
}
