import { bool, optionalText, readWith, text } from '@/core/json/readers';

const agreementTypeShape = {
  kind: text(),
  label: text(),
  requires_payment: bool(false),
  requires_estamp: bool(false),
  // A type that does not say otherwise carries stamp duty.
  stamp_duty_enabled: bool(true),
  create_path: optionalText(),
};

/** The members of an agreement type by name, as its reader gives them. */
export interface AgreementTypeFields {
  readonly kind: string;
  readonly label: string;
  readonly requiresPayment: boolean;
  readonly requiresEstamp: boolean;
  readonly stampDutyEnabled: boolean;
  readonly createPath: string | undefined;
}

// Merged into the class below: an entity has its fields' members, declared once, by name.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AgreementTypeEntity extends AgreementTypeFields {}

/** One agreement type the service lets the user create. */
export class AgreementTypeEntity {
  private constructor(fields: AgreementTypeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AgreementTypeEntity {
    const t = readWith(agreementTypeShape, json, 'agreement type');
    return new AgreementTypeEntity({
      kind: t.kind,
      label: t.label,
      requiresPayment: t.requires_payment,
      requiresEstamp: t.requires_estamp,
      stampDutyEnabled: t.stamp_duty_enabled,
      createPath: t.create_path,
    });
  }
}
