/**
 * A new password is accepted when both entries are at least 6 characters long without their
 * surrounding white space, and exactly equal as typed.
 */
export function isValidNewPassword(password: string, repeated: string): boolean {
  return password.trim().length >= 6 && repeated.trim().length >= 6 && password === repeated;
}
