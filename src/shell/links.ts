/**
 * Whether an address points into the organisation's site. Compared by origin:
 * an outside address that merely contains the site address (in its query, or
 * as a longer host name) is not the site.
 */
export function isSiteAddress(address: string, siteAddress: string): boolean {
  try {
    return new URL(address).origin === new URL(siteAddress).origin;
  } catch {
    return false;
  }
}

/** An absolute address with the plain or secure web scheme. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}
