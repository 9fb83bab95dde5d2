/**
 * The user-info of addresses in a text, taken as a browser's URL parser takes it, so that
 * whatever a parser would read as a name or password is hidden, raw or percent-encoded:
 * after "://" (after "http:", "https:", "ws:", "wss:" or "ftp:" and any run of "/" and "\"),
 * the authority runs to the first "/", "?" or "#" ("\" too after those schemes) or to the
 * end of the text, and everything in it before its last "@" is user-info. Spaces, quotes,
 * brackets and any other character are taken in, as the parser takes them: a text that runs
 * on after an address without one of those marks (a Chinese sentence, an e-mail address) is
 * hidden up to its last "@" too. Better a log line's words lost than a password shown.
 *
 * What the patient reads (`prose`) is a sentence, not a line for a parser: there
 * an authority also ends at white space and at Chinese and full-width punctuation, which no
 * address writer puts in a user name, so the words after an address stay.
 */
const SPECIAL_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp']);

/** A character of a scheme's name. */
const SCHEME_CHARACTER = /[A-Za-z\d+.-]/;

/** "/", "?" and "#" end every authority, "\" only that of the schemes above. */
const PARSER_ENDS: AuthorityEnds = { plain: /[/?#]/g, special: /[/?#\\]/g };

/**
 * Where a sentence breaks: white space (the ideographic space too) and punctuation beyond
 * ASCII (，。、；：！？「」《》【】“”…— and their kin). ASCII punctuation stays in, as the
 * parser takes it: passwords hold "^", "{" and the like.
 */
const PROSE_ENDS: AuthorityEnds = {
  plain: /[/?#\s]|(?![\0-\x7f])\p{P}/gu,
  special: /[/?#\\\s]|(?![\0-\x7f])\p{P}/gu,
};

/** The characters that end an authority, for plain schemes and for the schemes above. */
interface AuthorityEnds {
  readonly plain: RegExp;
  readonly special: RegExp;
}

/**
 * The text with the user-info part of every address in it replaced by "***", as parsers read
 * it; in `prose` (a toast, for the patient) an authority also ends where the sentence breaks.
 */
export function hideUserInfo(text: string, prose = false): string {
  if (!text.includes('@')) return text;
  const search = new AuthoritySearch(text, prose ? PROSE_ENDS : PARSER_ENDS);
  const pieces: string[] = [];
  let copied = 0;
  for (let colon = text.indexOf(':'); colon !== -1; colon = text.indexOf(':', colon + 1)) {
    const special = isSpecialScheme(text, colon);
    let start = colon + 1;
    if (special) {
      while (text[start] === '/' || text[start] === '\\') start++;
    } else if (text.startsWith('//', start)) {
      start += 2;
    } else {
      continue;
    }
    const at = search.lastAt(start, search.end(start, special));
    if (at === -1) continue;
    pieces.push(text.slice(copied, start), '***');
    copied = at;
    colon = at;
  }
  if (copied === 0) return text;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/** Whether the scheme that ends at `colon` is one whose authority needs no "//". */
function isSpecialScheme(text: string, colon: number): boolean {
  let first = colon;
  while (first > 0 && colon - first < 5 && SCHEME_CHARACTER.test(text[first - 1] as string)) {
    first--;
  }
  if (first > 0 && SCHEME_CHARACTER.test(text[first - 1] as string)) return false;
  return SPECIAL_SCHEMES.has(text.slice(first, colon).toLowerCase());
}

/**
 * Where authorities end and their last "@", remembered from one address of a text to the
 * next: addresses are visited in order, so each part of the text is searched about once,
 * whatever it holds ("http:" a hundred thousand times takes no longer than once).
 */
class AuthoritySearch {
  /** Per kind of authority (plain, special): the start searched from and the end found. */
  private readonly _from = [-1, -1];
  private readonly _end = [-1, -1];
  private _atFrom = -1;
  private _firstAt = -1;
  private _endOfLastAt = -1;
  private _lastAt = -1;

  constructor(
    private readonly _text: string,
    private readonly _ends: AuthorityEnds,
  ) {}

  /** The end of the authority that starts at `start`. */
  end(start: number, special: boolean): number {
    const kind = special ? 1 : 0;
    const from = this._from[kind] as number;
    const known = this._end[kind] as number;
    if (from !== -1 && from <= start && known >= start) return known;
    const pattern = special ? this._ends.special : this._ends.plain;
    pattern.lastIndex = start;
    const found = pattern.exec(this._text);
    const end = found === null ? this._text.length : found.index;
    this._from[kind] = start;
    this._end[kind] = end;
    return end;
  }

  /** The last "@" from `start` to before `end`, or -1. */
  lastAt(start: number, end: number): number {
    if (this._atFrom === -1 || this._atFrom > start || this._firstAt < start) {
      const first = this._text.indexOf('@', start);
      this._atFrom = start;
      this._firstAt = first === -1 ? this._text.length : first;
    }
    if (this._firstAt >= end) return -1;
    if (this._endOfLastAt !== end) {
      this._endOfLastAt = end;
      this._lastAt = this._text.lastIndexOf('@', end - 1);
    }
    return this._lastAt;
  }
}
