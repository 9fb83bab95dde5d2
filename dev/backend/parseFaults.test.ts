import { describe, expect, it } from 'vitest';
import { PAGE_ENDPOINT } from '../../src/net/BackendAccess';
import { FaultSyntaxError, parseFaults } from './parseFaults';

const PAGE = PAGE_ENDPOINT;

describe('parseFaults', () => {
  it.each([
    ['no fault', PAGE, '', {}, PAGE],
    ['slow', `/~slow=6000${PAGE}`, '', { delayMs: 6000 }, PAGE],
    ['trickle', `/~trickle=4000${PAGE}`, '', { trickleMs: 4000 }, PAGE],
    ['status', `/~status=500${PAGE}`, '', { status: 500 }, PAGE],
    ['code', `/~code=1${PAGE}`, '', { code: 1 }, PAGE],
    ['negative code', `/~code=-2${PAGE}`, '', { code: -2 }, PAGE],
    ['badjson', `/~badjson${PAGE}`, '', { badJson: true }, PAGE],
    ['empty', `/~empty${PAGE}`, '', { empty: true }, PAGE],
    ['two segments', `/~slow=2000/~status=404${PAGE}`, '', { delayMs: 2000, status: 404 }, PAGE],
    ['segments only', '/~slow=1/', '', { delayMs: 1 }, '/'],
    [
      'a query on the full address',
      PAGE,
      '?slow=100&badjson',
      { delayMs: 100, badJson: true },
      PAGE,
    ],
    ['a query in the base address', '', `?status=503${PAGE}`, { status: 503 }, PAGE],
    [
      'a query after a slash',
      '/',
      `?trickle=10&empty${PAGE}`,
      { trickleMs: 10, empty: true },
      PAGE,
    ],
    ['a later segment wins', `/~status=500/~status=502${PAGE}`, '', { status: 502 }, PAGE],
    ['a tilde after the route stays', `${PAGE}/~slow=1`, '', {}, `${PAGE}/~slow=1`],
  ])('reads %s', (_case, path, search, faults, rest) => {
    expect(parseFaults(path, search)).toEqual({ faults, path: rest });
  });

  it.each([
    ['/~slow'],
    ['/~slow=abc'],
    ['/~slow=999999'],
    ['/~status=99'],
    ['/~status=600'],
    ['/~code=x'],
    ['/~badjson=2'],
    ['/~nope'],
    ['/~slow=%E0'],
  ])('rejects %s with a fault error', (path) => {
    expect(() => parseFaults(`${path}${PAGE}`, '')).toThrow(FaultSyntaxError);
  });
});
