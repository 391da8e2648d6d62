// The add-user form's rules: which fields are required for which role, and the request bodies.

import { isWellFormedEmail } from '../../records';
import type { PermissionLevel } from '../../records';
import type { NewEmployer, NewWorker } from '../../service';

export type NewUserRole = 'worker' | 'employer';

export type AddUserForm = {
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  ssn: string;
  userManagement: PermissionLevel;
  taxAccess: boolean;
};

export type FieldErrorKey = 'errors.requiredField' | 'errors.invalidEmail';
export type AddUserErrors = Partial<Record<'email' | 'firstName' | 'phone' | 'ssn', FieldErrorKey>>;

export const EMPTY_FORM: AddUserForm = {
  email: '',
  firstName: '',
  lastName: '',
  phone: '',
  ssn: '',
  userManagement: 'view',
  taxAccess: false,
};

export const SSN_MAX_LENGTH = 11;

export function validateAddUser(form: AddUserForm, role: NewUserRole): AddUserErrors {
  const errors: AddUserErrors = {};
  const email = form.email.trim();
  if (!email) errors.email = 'errors.requiredField';
  else if (!isWellFormedEmail(email)) errors.email = 'errors.invalidEmail';
  if (!form.firstName.trim()) errors.firstName = 'errors.requiredField';
  if (role === 'employer' && !form.phone.trim()) errors.phone = 'errors.requiredField';
  if (role === 'worker' && !form.ssn.trim()) errors.ssn = 'errors.requiredField';
  return errors;
}

function optional(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function workerBody(form: AddUserForm, senderHasTaxAccess: boolean): NewWorker {
  const body: NewWorker = {
    email: form.email.trim().toLowerCase(),
    firstName: form.firstName.trim(),
  };
  const lastName = optional(form.lastName);
  const phone = optional(form.phone);
  const ssn = optional(form.ssn);
  if (lastName) body.lastName = lastName;
  if (phone) body.phone = phone;
  if (ssn && senderHasTaxAccess) body.ssn = ssn;
  return body;
}

export function employerBody(form: AddUserForm): NewEmployer {
  const body: NewEmployer = {
    email: form.email.trim().toLowerCase(),
    firstName: form.firstName.trim(),
    userManagement: form.userManagement,
    taxAccess: form.taxAccess,
  };
  const lastName = optional(form.lastName);
  const phone = optional(form.phone);
  if (lastName) body.lastName = lastName;
  if (phone) body.phone = phone;
  return body;
}
