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

/** The wording of the stamp-duty declaration, shown as given. */
export class StampDutyTextsEntity {
  private constructor(
    readonly pageTitle: string | undefined,
    readonly pageDescription: string,
    readonly question: string,
    readonly yesOption: string,
    readonly noOption: string,
    readonly amountHelper: string,
    readonly suggestedAmountNote: string,
    readonly declarationCheckbox: string,
    readonly noWarningTitle: string,
    readonly noWarningBody: string,
    readonly noWarningCheckbox: string,
    readonly conditionalNoHelper: string,
    readonly conditionalNoCheckbox: string,
    readonly usuallyNotRequiredCheckbox: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StampDutyTextsEntity {
    const t = readWith(textsShape, json, 'stamp duty texts');
    return new StampDutyTextsEntity(
      t.page_title,
      t.page_description,
      t.question,
      t.yes_option,
      t.no_option,
      t.amount_helper,
      t.suggested_amount_note,
      t.declaration_checkbox,
      t.no_warning_title,
      t.no_warning_body,
      t.no_warning_checkbox,
      t.conditional_no_helper,
      t.conditional_no_checkbox,
      t.usually_not_required_checkbox,
    );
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

/** The stamp-duty rules and wording for one agreement kind. */
export class StampDutyConfigEntity {
  private constructor(
    readonly agreementKind: string | undefined,
    readonly enabled: boolean | undefined,
    readonly classification: string,
    readonly classificationLabel: string | undefined,
    readonly classificationBadge: string,
    readonly preselectedProcessing: boolean | undefined,
    readonly allowUserChange: boolean,
    readonly allowCustomAmount: boolean,
    readonly defaultAmount: number | undefined,
    readonly noStampWarningEnabled: boolean,
    readonly texts: StampDutyTextsEntity,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StampDutyConfigEntity {
    const c = readWith(configShape, json, 'stamp duty configuration');
    const texts = StampDutyTextsEntity.fromJson(c.texts);
    return new StampDutyConfigEntity(
      c.agreement_kind,
      c.enabled,
      c.classification,
      c.classification_label,
      c.classification_badge,
      c.preselected_processing,
      c.allow_user_change,
      c.allow_custom_amount,
      c.default_amount,
      c.no_stamp_warning_enabled,
      texts,
    );
  }
}
