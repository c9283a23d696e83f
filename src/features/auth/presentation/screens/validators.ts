import type { Validator } from '@/shared/widgets/form';

// The account forms' field checks; an empty text is what a field holds before any typing.

export const emailRequired: Validator = (value) => (value ? null : 'Email is required');

export const signInPassword: Validator = (value) =>
  (value ?? '').length < 8 ? 'Password must be at least 8 characters' : null;

export const nameRequired: Validator = (value) => (value ? null : 'Name is required');

/** Deliberately loose: the service decides what a valid address is. */
export const validEmail: Validator = (value) =>
  (value ?? '').includes('@') ? null : 'Valid email required';

export const minimumEight: Validator = (value) =>
  (value ?? '').length < 8 ? 'Minimum 8 characters' : null;

export const matches =
  (other: () => string): Validator =>
  (value) =>
    value === other() ? null : 'Passwords do not match';
