import type { StampDutyConfigEntity } from '@/features/agreement-creation/domain/entities/stamp-duty-config-entity';

export const RECOMMENDED_YES = 'recommended_yes';
export const CONDITIONAL = 'conditional';
export const USUALLY_NOT_REQUIRED = 'usually_not_required';

const AMOUNT_BEGINNING = /^\d*\.?\d{0,2}/;

/** Keeps the longest beginning that reads as an amount with at most two decimals. */
export function filterAmountInput(text: string): string {
  return AMOUNT_BEGINNING.exec(text)?.[0] ?? '';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount text, trimmed, as a number; undefined when it is not one. */
export function parseAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** 1500 is written 1500, 1499.5 is written 1499.50. */
export function formatDefaultAmount(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(0) : amount.toFixed(2);
}

export interface DeclarationAnswers {
  /** True: process stamp duty; false: do not; undefined: not answered. */
  answer: boolean | undefined;
  amountText: string;
  declarationAccepted: boolean;
  withoutProcessingConfirmed: boolean;
}

/** A no under "recommended_yes" goes through the warning dialog instead of a tick on the screen. */
export function needsNoWarningDialog(
  config: StampDutyConfigEntity,
  answer: boolean | undefined,
): boolean {
  return (
    answer === false && config.classification === RECOMMENDED_YES && config.noStampWarningEnabled
  );
}

/** Whether the answer is complete enough to go on. */
export function canContinue(config: StampDutyConfigEntity, answers: DeclarationAnswers): boolean {
  if (answers.answer === undefined) return false;
  if (answers.answer)
    return (parseAmount(answers.amountText) ?? 0) > 0 && answers.declarationAccepted;
  if (needsNoWarningDialog(config, false)) return true;
  if (config.classification === CONDITIONAL || config.classification === USUALLY_NOT_REQUIRED) {
    return answers.withoutProcessingConfirmed;
  }
  return true;
}
