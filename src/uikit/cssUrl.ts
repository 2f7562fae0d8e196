/**
 * A CSS `url()` for an address. Picture addresses can come from outside the game (promotion
 * lists); quotes, backslashes and line breaks are percent-encoded so that an address can never
 * end the `url()` early and add to the style it is written into.
 */
export function cssUrl(address: string): string {
  const safe = address.replace(/["\\\n\r\f]/g, (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0"));
  return `url("${safe}")`;
}
