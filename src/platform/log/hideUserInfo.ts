/**
 * The user-info part of an address ("user:password@" after "scheme://"): the characters
 * that user-info may hold (letters, digits, "-._~", "%" escapes, "!$&'()*+,;=" and ":"),
 * up to the last "@" before the host. "@" is taken in too, since a parser reads a password
 * written with one up to the last; any other character ends the address's run, so the
 * text around an address (Chinese words, a separate e-mail address) is never taken.
 */
const USER_INFO = /(:\/\/)[\w\-.~%!$&'()*+,;=:@]*@/g;

/** The text with the user-info part of every address in it replaced by "***". */
export function hideUserInfo(text: string): string {
  return text.includes('@') ? text.replace(USER_INFO, '$1***@') : text;
}
