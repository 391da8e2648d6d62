// The form of an e-mail address, as the sign-in, profile and add-user forms check it.
//
// A local part and a domain of characters other than white space and "@", the domain holding a
// full stop with something on both sides. Checked on the address as typed, so surrounding spaces
// fail it too.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isWellFormedEmail(address: string): boolean {
  return EMAIL_FORM.test(address);
}
