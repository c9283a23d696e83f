/*
 * Pins down the rules of the stamp duty declaration: which typed characters survive, which texts
 * count as an amount, how a default amount is written, and when the answers let the user go on.
 * The amount helpers are checked on plain strings and numbers. The last group feeds whole answer
 * sets through canContinue, against configs built from the same JSON shape that fromJson reads.
 */
import { StampDutyConfigEntity } from '@/features/agreement-creation/domain/entities/stamp-duty-config-entity';
import {
  canContinue,
  filterAmountInput,
  formatDefaultAmount,
  parseAmount,
} from '@/features/agreement-creation/presentation/screens/stamp-duty-rules';

describe('filterAmountInput', () => {
  test.each([
    ['12.345', '12.34'],
    ['12a', '12'],
    ['1a2', '1'],
    ['', ''],
    ['abc', ''],
    ['.5', '.5'],
    ['12.', '12.'],
    ['1.2.3', '1.2'],
    ['0012.50', '0012.50'],
    ['-5', ''],
    [' 12', ''],
    ['12,5', '12'],
    ['١٢', ''],
  ])('%p keeps %p', (typed, kept) => {
    // Matching starts at the first character and stops at the first misfit: '1.2.3' keeps '1.2'
    // because only one point is taken, and '-5' or ' 12' keeps nothing. Leading zeros stay, since
    // the text is cut and never reformatted.
    expect(filterAmountInput(typed)).toBe(kept);
  });
});

describe('parseAmount and formatDefaultAmount', () => {
  test.each([
    [' 12.5 ', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    ['', undefined],
    ['.', undefined],
    ['abc', undefined],
  ])('parseAmount(%p) is %p', (text, value) => {
    // A half-typed '12.' or '.5' already counts, but a lone '.' has no digit and gives undefined,
    // not 0 or NaN.
    expect(parseAmount(text)).toBe(value);
  });

  test.each([
    [1500, '1500'],
    [1499.5, '1499.50'],
    [1500.567, '1500.57'],
    [0, '0'],
  ])('formatDefaultAmount(%p) is %p', (amount, text) => {
    expect(formatDefaultAmount(amount)).toBe(text);
  });
});

const config = (classification: string, warning = false) =>
  StampDutyConfigEntity.fromJson({ classification, no_stamp_warning_enabled: warning });

const answers = (
  answer: boolean | undefined,
  amountText = '',
  declarationAccepted = false,
  withoutProcessingConfirmed = false,
) => ({
  answer,
  amountText,
  declarationAccepted,
  withoutProcessingConfirmed,
});

const classifications: [string, StampDutyConfigEntity][] = [
  ['recommended_yes with the warning', config('recommended_yes', true)],
  ['recommended_yes without the warning', config('recommended_yes')],
  ['conditional', config('conditional')],
  ['usually_not_required', config('usually_not_required')],
  ['an unknown classification', config('state_specific', true)],
];

describe('canContinue', () => {
  // Everything else is filled in here, so only the missing answer can cause the false.
  test.each(classifications)('under %s: no answer never continues', (_name, c) => {
    expect(canContinue(c, answers(undefined, '500', true, true))).toBe(false);
  });

  test.each(classifications)(
    'under %s: yes continues with a positive amount and the declaration',
    (_name, c) => {
      expect(canContinue(c, answers(true, '500', true))).toBe(true);
      // The confirmation for going without stamp duty does not replace the declaration.
      expect(canContinue(c, answers(true, '500', false, true))).toBe(false);
    },
  );

  test.each([
    ['0', false],
    ['0.00', false],
    ['', false],
    ['.', false],
    [' 0.01 ', true],
  ])('yes with the amount %p and the declaration gives %p', (amount, expected) => {
    expect(canContinue(config('conditional'), answers(true, amount, true))).toBe(expected);
  });

  // The confirmation only matters for conditional and usually_not_required; the other
  // classifications give true with or without it.
  test.each([
    ['recommended_yes with the warning', false, true],
    ['recommended_yes with the warning', true, true],
    ['recommended_yes without the warning', false, true],
    ['conditional', false, false],
    ['conditional', true, true],
    ['usually_not_required', false, false],
    ['usually_not_required', true, true],
    ['an unknown classification', false, true],
  ])('under %s: no with the confirmation %p gives %p', (name, confirmed, expected) => {
    // The names must match the table above exactly: a misspelt one finds nothing, and reading [1]
    // from undefined throws.
    const c = classifications.find(([n]) => n === name)![1];
    expect(canContinue(c, answers(false, '', false, confirmed))).toBe(expected);
  });
});
