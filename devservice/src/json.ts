/*
 * Maps the service's records to the snake_case objects used as JSON. Each mapper lists its output
 * fields explicitly, so a field added to a record does not appear in the output until it is named
 * here. Times pass through `displayTime`, and an agreement's kind and status codes are accompanied
 * by readable labels.
 */
import { STATUS_LABELS, kindLabel } from './catalog.js';
import type { Account, Agreement, Notification } from './state.js';
import { displayTime } from './time.js';

/**
 * Null, empty and whitespace-only values all count as not filled in.
 */
const filled = (value: string | null) => value !== null && value.trim() !== '';

/**
 * Gives the filled share of these five fields as a whole percentage: three of five gives 60. The
 * GST number is not among them, so an account without one can still reach 100.
 */
export function profileCompletion(account: Account): number {
  const fields = [
    account.name,
    account.email,
    account.phone,
    account.businessName,
    account.address,
  ];
  return Math.round((fields.filter(filled).length * 100) / fields.length);
}

export function userJson(account: Account) {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    phone: account.phone,
    business_name: account.businessName,
    address: account.address,
    gst_number: account.gstNumber,
    role: account.role,
    status: account.status,
    email_verified: account.emailVerified,
    profile_completion: profileCompletion(account),
  };
}

/**
 * The `uuid` is built from the id alone, so an agreement gets the same one on each call: id 42
 * ends in 000000000042.
 */
export function agreementJson(agreement: Agreement) {
  return {
    id: agreement.id,
    uuid: `9b1d2c3e-0000-4000-8000-${String(agreement.id).padStart(12, '0')}`,
    reference_number: agreement.referenceNumber,
    agreement_kind: agreement.kind,
    agreement_kind_label: kindLabel(agreement.kind),
    status: agreement.status,
    status_label: STATUS_LABELS[agreement.status],
    parties: agreement.parties,
    property_address: agreement.propertyAddress,
    property_city: agreement.propertyCity,
    property_state: agreement.propertyState,
    created_at: displayTime(agreement.createdAt),
    updated_at: displayTime(agreement.updatedAt),
    next_action: agreement.nextAction,
    has_paid: agreement.hasPaid,
    can_edit: agreement.canEdit,
    can_download: agreement.canDownload,
    progress: { percent: agreement.progress },
  };
}

/**
 * A null `readAt` stays null instead of being formatted, which keeps unread notifications
 * distinguishable.
 */
export function notificationJson(notification: Notification) {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    data: notification.data,
    category: notification.category,
    read_at: notification.readAt === null ? null : displayTime(notification.readAt),
    created_at: displayTime(notification.createdAt),
  };
}

/** The download's file name: slashes and backslashes would make a path of it. */
export const pdfFileName = (agreement: Agreement) =>
  `pactline-${(agreement.referenceNumber ?? String(agreement.id)).replace(/[/\\]/g, '_')}.pdf`;
