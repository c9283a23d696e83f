/*
 * Holds the agreement types the dev service offers, with their labels and stamp duty settings, and
 * turns a type into the JSON the app reads. The entries use camelCase fields, which `typeJson`
 * writes out in snake_case; the stamp duty block is already in the answer's own form and is not
 * part of that JSON. Lookups go through `findType`, which `kindLabel` also builds on. The data is
 * constant and shared, so callers should treat it as read-only.
 */
import type { AgreementStatus } from './state.js';

/**
 * Typed by `AgreementStatus`, so adding a status to the state module fails the type check until it
 * has a label here.
 */
export const STATUS_LABELS: Record<AgreementStatus, string> = {
  draft: 'Draft',
  signing_in_progress: 'Signing in progress',
  completed: 'Completed',
};

export interface AgreementType {
  /**
   * The key `findType` looks up. It has to be unique, because the first match wins, and it is
   * repeated as `agreement_kind` inside `stampDuty`, so the two must be changed together.
   */
  kind: string;
  label: string;
  /**
   * Independent of `requiresEstamp`: a paying guest agreement needs payment but no e-stamp, a
   * vehicle rental the reverse.
   */
  requiresPayment: boolean;
  requiresEstamp: boolean;
  /** undefined: the key is left out of the answer, which the app reads as "stamp duty on". */
  stampDutyEnabled?: boolean;
  /**
   * Left out when the type has no path of its own; the answer then carries null.
   */
  createPath?: string;
  /** The stamp-duty configuration answered as is; absent for types without stamp duty. */
  stampDuty?: Record<string, unknown>;
}

/**
 * Shared by the residential, commercial and paying guest types, so an edit here reaches all three.
 * The latter two spread it first and then replace `page_description` and `suggested_amount_note`,
 * so changes to those two texts show only for the residential type. The ₹500 in the suggested
 * amount repeats that type's `default_amount` and has to be kept equal to it.
 */
const rentalTexts = {
  page_title: 'Stamp duty for your agreement',
  page_description:
    'Rental agreements in most Indian states must be executed on stamp paper or e-stamped. An unstamped agreement may not be admissible as evidence and can attract a penalty of up to ten times the duty.',
  question: 'Should Pactline process the e-stamp duty for this agreement?',
  yes_option: 'Yes, process stamp duty',
  no_option: 'No, I will arrange it myself',
  amount_helper: 'Enter the stamp duty amount in rupees as per your state’s schedule.',
  suggested_amount_note:
    'Suggested amount for an 11-month residential lease in Karnataka: ₹500. Rates differ by state.',
  declaration_checkbox:
    'I confirm that the stamp duty amount is correct for my state and authorise Pactline to purchase the e-stamp paper on my behalf.',
  no_warning_title: 'Continue without stamp duty?',
  no_warning_body:
    'Without stamp duty the agreement may not be enforceable in court and a penalty may be levied when it is presented as evidence.',
  no_warning_checkbox: 'I understand the risks and will pay the stamp duty myself.',
  conditional_no_helper:
    'Stamp duty depends on the lease term and the rent. Confirm that it does not apply to you.',
  conditional_no_checkbox:
    'I confirm that stamp duty does not apply to this agreement or that I will arrange it myself.',
  usually_not_required_checkbox:
    'I confirm that I do not need stamp duty processed for this agreement.',
};

/**
 * The entries differ on purpose in what they send. `preselected_processing` appears as true, false
 * and null; `default_amount` as a whole number, a fraction, null and not at all; the loan entry
 * leaves out nearly everything. Making them uniform would take those cases away from anything that
 * reads them. The commercial lease forbids a custom amount, so its 1500.5 must agree with the
 * ₹1,500.50 named in its text.
 */
export const AGREEMENT_TYPES: AgreementType[] = [
  {
    kind: 'residential_rental',
    label: 'Residential Rental Agreement',
    requiresPayment: true,
    requiresEstamp: true,
    stampDutyEnabled: true,
    stampDuty: {
      agreement_kind: 'residential_rental',
      enabled: true,
      classification: 'recommended_yes',
      classification_label: 'Stamp duty recommended',
      classification_badge: 'Recommended',
      preselected_processing: true,
      allow_user_change: true,
      allow_custom_amount: true,
      default_amount: 500,
      no_stamp_warning_enabled: true,
      texts: rentalTexts,
    },
  },
  {
    kind: 'commercial_lease',
    label: 'Commercial Lease Agreement',
    requiresPayment: true,
    requiresEstamp: true,
    stampDutyEnabled: true,
    stampDuty: {
      agreement_kind: 'commercial_lease',
      enabled: true,
      classification: 'conditional',
      classification_label: 'Depends on the lease',
      classification_badge: 'Depends on terms',
      preselected_processing: null,
      allow_user_change: true,
      allow_custom_amount: false,
      default_amount: 1500.5,
      no_stamp_warning_enabled: false,
      texts: {
        ...rentalTexts,
        page_description:
          'Commercial leases longer than eleven months must be stamped and registered. Shorter leases may still attract duty depending on your state.',
        suggested_amount_note: 'The stamp duty for this lease is fixed at ₹1,500.50.',
      },
    },
  },
  {
    kind: 'paying_guest',
    label: 'Paying Guest Agreement',
    requiresPayment: true,
    requiresEstamp: false,
    stampDutyEnabled: true,
    stampDuty: {
      agreement_kind: 'paying_guest',
      enabled: true,
      classification: 'usually_not_required',
      classification_label: 'Usually not required',
      classification_badge: 'Usually not required',
      preselected_processing: false,
      allow_user_change: true,
      allow_custom_amount: true,
      default_amount: null,
      no_stamp_warning_enabled: false,
      texts: {
        ...rentalTexts,
        page_description:
          'Paying guest arrangements are licences rather than leases and usually need no stamp duty. You can still have it processed.',
        suggested_amount_note: '',
      },
    },
  },
  {
    kind: 'vehicle_rental',
    label: 'Vehicle Rental Agreement',
    requiresPayment: false,
    requiresEstamp: true,
    stampDutyEnabled: true,
    stampDuty: {
      agreement_kind: 'vehicle_rental',
      enabled: true,
      classification: 'state_specific',
      classification_label: 'Varies by state',
      classification_badge: 'Check your state',
      preselected_processing: null,
      allow_user_change: true,
      allow_custom_amount: true,
      no_stamp_warning_enabled: false,
      texts: {
        page_description: 'Stamp duty on vehicle rentals differs from state to state.',
        question: 'Do you want stamp duty processed for this agreement?',
        amount_helper: 'Enter the amount in rupees.',
        declaration_checkbox: 'I confirm that the amount is correct for my state.',
      },
    },
  },
  {
    kind: 'loan_agreement',
    label: 'Personal Loan Agreement',
    requiresPayment: true,
    requiresEstamp: true,
    // No stamp_duty_enabled key at all: the app defaults to stamp duty on.
    stampDuty: {
      agreement_kind: 'loan_agreement',
      texts: { question: 'Should Pactline process stamp duty for this loan agreement?' },
    },
  },
  {
    kind: 'service_agreement',
    label: 'Service Agreement',
    requiresPayment: true,
    requiresEstamp: false,
    stampDutyEnabled: false,
    createPath: '/agreements/create/service_agreement',
  },
  {
    kind: 'nda',
    label: 'Non-Disclosure Agreement',
    requiresPayment: false,
    requiresEstamp: false,
    stampDutyEnabled: false,
  },
];

/**
 * Matches the kind exactly, including case, and gives undefined for an unknown one, which callers
 * have to handle.
 */
export const findType = (kind: string) => AGREEMENT_TYPES.find((type) => type.kind === kind);

/**
 * Builds the answer for one type without its `stampDuty` block, so a field added to
 * `AgreementType` reaches the app only if it is added here as well.
 */
export function typeJson(type: AgreementType): Record<string, unknown> {
  const json: Record<string, unknown> = {
    kind: type.kind,
    label: type.label,
    requires_payment: type.requiresPayment,
    requires_estamp: type.requiresEstamp,
  };
  // Compares with undefined and not for truth, because false has to be sent: the NDA answers
  // `stamp_duty_enabled: false`, while the loan agreement has no such key. A plain truth test
  // would drop the false, and the app would then take stamp duty to be on.
  if (type.stampDutyEnabled !== undefined) json.stamp_duty_enabled = type.stampDutyEnabled;
  // Here the key stays in the answer even without a value: the service agreement sends its path,
  // the other types null.
  json.create_path = type.createPath ?? null;
  return json;
}

/**
 * An unknown kind is shown as it is: "nda" gives "Non-Disclosure Agreement", while "other" gives
 * "other".
 */
export const kindLabel = (kind: string) => findType(kind)?.label ?? kind;
