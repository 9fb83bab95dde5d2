import { describe, expect, it } from 'vitest';
import { JsonFloat } from '../json';
import { BRIDGE, type ModuleMessage } from './BridgeMessage';
import { plainMessage } from './plainMessage';

const push = (args: Record<string, unknown>): ModuleMessage =>
  ({ bridge: BRIDGE, type: 'push', name: 'x', arguments: args }) as ModuleMessage;

describe('plainMessage', () => {
  it.each([
    ['a text', { data: 'a "line"\n' }, { data: 'a "line"\n' }],
    ['no text', { data: null }, { data: null }],
    ['a bigint', { id: 2n ** 64n }, { id: 18446744073709552000 }],
    ['a fraction', { n: new JsonFloat(2, '2.0') }, { n: 2 }],
    ['an absent value', { data: undefined }, { data: null }],
    ['a nested map', { a: { b: 1n } }, { a: { b: 1 } }],
  ])('%s arrives as JSON would carry it', (_, args, expected) => {
    expect(plainMessage(push(args))).toEqual({ ...push({}), arguments: expected });
  });

  it('carries "ready", which has no arguments', () => {
    expect(plainMessage({ bridge: BRIDGE, type: 'ready' })).toEqual({
      bridge: BRIDGE,
      type: 'ready',
    });
  });
});
