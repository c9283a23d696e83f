/*
 * Pins how the stamp-duty configuration and its nested wording are read from JSON. Missing or null
 * members fall back to defaults, present ones are carried over unchanged, and a wrong type at
 * either level throws. The configuration reader hands its texts member to the wording reader, so
 * one fromJson call exercises both.
 */
import { StampDutyConfigEntity } from '@/features/agreement-creation/domain/entities/stamp-duty-config-entity';

describe('StampDutyConfigEntity.fromJson', () => {
  test('an empty object gives the defaults, texts included', () => {
    const config = StampDutyConfigEntity.fromJson({});
    // The nested texts entity is blanked here because its own defaults are compared separately
    // below.
    expect({ ...config, texts: undefined }).toEqual({
      agreementKind: undefined,
      enabled: undefined,
      classification: 'conditional',
      classificationLabel: undefined,
      classificationBadge: '',
      preselectedProcessing: undefined,
      allowUserChange: true,
      allowCustomAmount: true,
      defaultAmount: undefined,
      noStampWarningEnabled: false,
      texts: undefined,
    });
    expect({ ...config.texts }).toEqual({
      pageTitle: undefined,
      pageDescription: '',
      question: '',
      yesOption: 'Yes',
      noOption: 'No',
      amountHelper: '',
      suggestedAmountNote: '',
      declarationCheckbox: '',
      noWarningTitle: '',
      noWarningBody: '',
      noWarningCheckbox: '',
      conditionalNoHelper: '',
      conditionalNoCheckbox: '',
      usuallyNotRequiredCheckbox: '',
    });
  });

  test('reads every member; an unknown classification is kept as it is', () => {
    const config = StampDutyConfigEntity.fromJson({
      agreement_kind: 'rent',
      enabled: false,
      classification: 'state_specific',
      classification_label: 'Varies',
      classification_badge: 'Check',
      preselected_processing: false,
      allow_user_change: false,
      allow_custom_amount: false,
      default_amount: 1500.5,
      no_stamp_warning_enabled: true,
      texts: { question: 'Process it?', page_title: 'Stamp duty', no_option: 'Nope' },
    });
    // The false values matter: allowUserChange and allowCustomAmount default to true, while
    // enabled and preselectedProcessing default to undefined, so an explicit false must survive as
    // false rather than be taken for absent.
    expect(config).toMatchObject({
      agreementKind: 'rent',
      enabled: false,
      classification: 'state_specific',
      classificationLabel: 'Varies',
      classificationBadge: 'Check',
      preselectedProcessing: false,
      allowUserChange: false,
      allowCustomAmount: false,
      defaultAmount: 1500.5,
      noStampWarningEnabled: true,
    });
    // Only three texts were sent, so yesOption and amountHelper show that defaults still fill the
    // gaps of a partly given texts object.
    expect(config.texts).toMatchObject({
      question: 'Process it?',
      pageTitle: 'Stamp duty',
      yesOption: 'Yes',
      noOption: 'Nope',
      amountHelper: '',
    });
  });

  test.each([
    [1500, 1500],
    [1500.5, 1500.5],
    [0, 0],
    [null, undefined],
  ])('default_amount %p is held as %p', (value, expected) => {
    // Zero must stay 0: a truthiness check in the reader would turn it into undefined, which means
    // that no default amount was given.
    expect(StampDutyConfigEntity.fromJson({ default_amount: value }).defaultAmount).toBe(expected);
  });

  test('null texts count as an empty object', () => {
    expect(StampDutyConfigEntity.fromJson({ texts: null }).texts.yesOption).toBe('Yes');
  });

  // Texts can fail at two depths: a string or an array is refused as not being a JSON object,
  // while { question: 7 } is an object and fails only when the wording reader checks its members.
  test.each([
    ['default_amount', '1500'],
    ['preselected_processing', 'true'],
    ['classification', 3],
    ['texts', 'none'],
    ['texts', ['question']],
    ['texts', { question: 7 }],
    ['texts', { yes_option: false }],
  ])('%s of the wrong kind (%p) fails the read', (key, value) => {
    expect(() => StampDutyConfigEntity.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
