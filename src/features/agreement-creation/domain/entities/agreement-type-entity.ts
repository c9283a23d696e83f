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

/** One agreement type the service lets the user create. */
export class AgreementTypeEntity {
  private constructor(
    readonly kind: string,
    readonly label: string,
    readonly requiresPayment: boolean,
    readonly requiresEstamp: boolean,
    readonly stampDutyEnabled: boolean,
    readonly createPath: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AgreementTypeEntity {
    const t = readWith(agreementTypeShape, json, 'agreement type');
    return new AgreementTypeEntity(
      t.kind,
      t.label,
      t.requires_payment,
      t.requires_estamp,
      t.stamp_duty_enabled,
      t.create_path,
    );
  }
}
