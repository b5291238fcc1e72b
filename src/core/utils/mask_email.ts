/**
 * "m***@hwl.test": enough of an address for its owner to recognise it, not to
 * read it out. An address without exactly one "@" is shown as it is.
 */
export function maskEmail(email: string): string {
  const parts = email.split('@');
  if (parts.length !== 2) {
    return email;
  }
  const [name, domain] = parts;
  return name.length <= 1 ? `***@${domain}` : `${name[0]}***@${domain}`;
}
