// Local part, "@", then a domain with a dot that is neither its first nor its last character;
// no white space and no second "@" anywhere. Without the m flag, $ matches only at the very end.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validateEmail(email: string): boolean {
  return EMAIL.test(email.toLowerCase());
}
