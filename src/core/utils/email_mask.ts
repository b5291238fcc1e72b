/**
 * "m***@hwl.test": enough of an address for the member to recognise it on a
 * screen someone else may be looking at, not enough to read it out. Text that
 * is not one name and one domain around a single "@" is shown as it is.
 */
export function maskEmail(email: string): string {
  const parts = email.split('@');
  if (parts.length !== 2) {
    return email;
  }
  const [name, domain] = parts;
  return name.length <= 1 ? `***@${domain}` : `${name[0]}***@${domain}`;
}
