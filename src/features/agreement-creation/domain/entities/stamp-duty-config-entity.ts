import {
  bool,
  jsonMap,
  optionalBool,
  optionalNumber,
  optionalText,
  readWith,
  text,
} from '@/core/json/readers';

const textsShape = {
  page_title: optionalText(),
  page_description: text(),
  question: text(),
  yes_option: text('Yes'),
  no_option: text('No'),
  amount_helper: text(),
  suggested_amount_note: text(),
  declaration_checkbox: text(),
  no_warning_title: text(),
  no_warning_body: text(),
  no_warning_checkbox: text(),
  conditional_no_helper: text(),
  conditional_no_checkbox: text(),
  usually_not_required_checkbox: text(),
};

/** The members of the declaration's wording by name, as its reader gives them. */
export interface StampDutyTextsFields {
  readonly pageTitle: string | undefined;
  readonly pageDescription: string;
  readonly question: string;
  readonly yesOption: string;
  readonly noOption: string;
  readonly amountHelper: string;
  readonly suggestedAmountNote: string;
  readonly declarationCheckbox: string;
  readonly noWarningTitle: string;
  readonly noWarningBody: string;
  readonly noWarningCheckbox: string;
  readonly conditionalNoHelper: string;
  readonly conditionalNoCheckbox: string;
  readonly usuallyNotRequiredCheckbox: string;
}

// Merged into the class below: an entity has its fields' members, declared once, by name.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StampDutyTextsEntity extends StampDutyTextsFields {}

/** The wording of the stamp-duty declaration, shown as given. */
export class StampDutyTextsEntity {
  private constructor(fields: StampDutyTextsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StampDutyTextsEntity {
    const t = readWith(textsShape, json, 'stamp duty texts');
    return new StampDutyTextsEntity({
      pageTitle: t.page_title,
      pageDescription: t.page_description,
      question: t.question,
      yesOption: t.yes_option,
      noOption: t.no_option,
      amountHelper: t.amount_helper,
      suggestedAmountNote: t.suggested_amount_note,
      declarationCheckbox: t.declaration_checkbox,
      noWarningTitle: t.no_warning_title,
      noWarningBody: t.no_warning_body,
      noWarningCheckbox: t.no_warning_checkbox,
      conditionalNoHelper: t.conditional_no_helper,
      conditionalNoCheckbox: t.conditional_no_checkbox,
      usuallyNotRequiredCheckbox: t.usually_not_required_checkbox,
    });
  }
}

const configShape = {
  agreement_kind: optionalText(),
  enabled: optionalBool(),
  classification: text('conditional'),
  classification_label: optionalText(),
  classification_badge: text(),
  preselected_processing: optionalBool(),
  allow_user_change: bool(true),
  allow_custom_amount: bool(true),
  // Any JSON number, integer or fraction.
  default_amount: optionalNumber(),
  no_stamp_warning_enabled: bool(false),
  texts: jsonMap(),
};

/** The members of a stamp-duty configuration by name, as its reader gives them. */
export interface StampDutyConfigFields {
  readonly agreementKind: string | undefined;
  readonly enabled: boolean | undefined;
  readonly classification: string;
  readonly classificationLabel: string | undefined;
  readonly classificationBadge: string;
  readonly preselectedProcessing: boolean | undefined;
  readonly allowUserChange: boolean;
  readonly allowCustomAmount: boolean;
  readonly defaultAmount: number | undefined;
  readonly noStampWarningEnabled: boolean;
  readonly texts: StampDutyTextsEntity;
}

// Merged into the class below: an entity has its fields' members, declared once, by name.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StampDutyConfigEntity extends StampDutyConfigFields {}

/** The stamp-duty rules and wording for one agreement kind. */
export class StampDutyConfigEntity {
  private constructor(fields: StampDutyConfigFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StampDutyConfigEntity {
    const c = readWith(configShape, json, 'stamp duty configuration');
    const texts = StampDutyTextsEntity.fromJson(c.texts);
    return new StampDutyConfigEntity({
      agreementKind: c.agreement_kind,
      enabled: c.enabled,
      classification: c.classification,
      classificationLabel: c.classification_label,
      classificationBadge: c.classification_badge,
      preselectedProcessing: c.preselected_processing,
      allowUserChange: c.allow_user_change,
      allowCustomAmount: c.allow_custom_amount,
      defaultAmount: c.default_amount,
      noStampWarningEnabled: c.no_stamp_warning_enabled,
      texts,
    });
  }
}
