/**
 * The user-info part of an address ("user:password@" after "scheme://"), up to the last "@"
 * before the host ends, as a URL parser reads it.
 */
const USER_INFO = /(:\/\/)[^/\\?#\s]*@/g;

/** The text with the user-info part of every address in it replaced by "***". */
export function hideUserInfo(text: string): string {
  return text.includes('@') ? text.replace(USER_INFO, '$1***@') : text;
}
