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

/** The members of an agreement by name, as its reader gives them. */
export interface AgreementFields {
  readonly id: number;
  readonly uuid: string | undefined;
  readonly referenceNumber: string | undefined;
  readonly agreementKind: string | undefined;
  readonly agreementKindLabel: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly propertyAddress: string | undefined;
  readonly propertyCity: string | undefined;
  readonly propertyState: string | undefined;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly nextActionLabel: string | undefined;
  readonly nextActionScreen: string | undefined;
  readonly hasPaid: boolean;
  readonly canEdit: boolean;
  readonly canDownload: boolean;
  readonly progressPercent: number;
}

// Merged into the class below: an entity has its fields' members, declared once, by name.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AgreementEntity extends AgreementFields {}

/** One agreement as the service describes it; the client only reads it. */
export class AgreementEntity {
  private constructor(fields: AgreementFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AgreementEntity {
    const a = readWith(agreementShape, json, 'agreement');
    return new AgreementEntity({
      id: a.id,
      uuid: a.uuid,
      referenceNumber: a.reference_number,
      agreementKind: a.agreement_kind,
      agreementKindLabel: a.agreement_kind_label,
      status: a.status,
      statusLabel: a.status_label,
      propertyAddress: a.property_address,
      propertyCity: a.property_city,
      propertyState: a.property_state,
      createdAt: a.created_at,
      updatedAt: a.updated_at,
      nextActionLabel: a.next_action?.label,
      nextActionScreen: a.next_action?.screen,
      hasPaid: a.has_paid,
      canEdit: a.can_edit,
      canDownload: a.can_download,
      progressPercent: a.progress?.percent ?? 0,
    });
  }

  /** The service's shape of this record, which `fromJson` reads back to an equal one. */
  toJson(): Record<string, unknown> {
    const hasNextAction = this.nextActionLabel !== undefined || this.nextActionScreen !== undefined;
    return {
      id: this.id,
      uuid: this.uuid,
      reference_number: this.referenceNumber,
      agreement_kind: this.agreementKind,
      agreement_kind_label: this.agreementKindLabel,
      status: this.status,
      status_label: this.statusLabel,
      property_address: this.propertyAddress,
      property_city: this.propertyCity,
      property_state: this.propertyState,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      next_action: hasNextAction
        ? { label: this.nextActionLabel, screen: this.nextActionScreen }
        : undefined,
      has_paid: this.hasPaid,
      can_edit: this.canEdit,
      can_download: this.canDownload,
      progress: { percent: this.progressPercent },
    };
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
