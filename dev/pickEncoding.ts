/** A content coding the development server can send. */
export type ContentCoding = 'br' | 'gzip';

/** Preferred first: brotli is the smaller where both are accepted. */
const CODINGS: readonly ContentCoding[] = ['br', 'gzip'];

/**
 * The coding to send for a request's `Accept-Encoding`, or null for the body as it is: the
 * best one the client accepts with a weight above 0 (`*` stands for every coding it does not
 * name). Weights order the choice; among equal weights brotli goes first.
 */
export function pickEncoding(acceptEncoding: string | undefined): ContentCoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = params.find((param) => /^q=/i.test(param));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.toLowerCase(), Number.isFinite(weight) ? weight : 0);
  }
  let best: ContentCoding | null = null;
  let bestWeight = 0;
  for (const coding of CODINGS) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
