/** The token the host simulator opens the list with. */
export const DEMO_TOKEN = 'demo-token';
/** The short token that the browser tests' and the benchmark's hosts sign in with. */
const SHORT_TEST_TOKEN = 't';
/** Browser tests may sign in with tokens of their own, so that they can look for them in logs. */
const TEST_TOKEN_PREFIX = 'Bearer e2e-';

/**
 * Whether the sample backend issued `token`: it has no sign-in, so it issues the demo token
 * and the tests' tokens, and refuses any other, as the real backend does.
 */
export function isIssuedToken(token: string | undefined): boolean {
  if (token === undefined) return false;
  return (
    token === DEMO_TOKEN ||
    token === SHORT_TEST_TOKEN ||
    (token.startsWith(TEST_TOKEN_PREFIX) && token.length > TEST_TOKEN_PREFIX.length)
  );
}
