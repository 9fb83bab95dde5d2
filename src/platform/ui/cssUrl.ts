/**
 * A CSS `url()` for any address: the characters that could end the quoted text are
 * escaped, so an address can only ever name a picture.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
