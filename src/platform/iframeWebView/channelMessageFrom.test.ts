/*
 * Checks that an event yields a channel message only if it came from the frame's own window and
 * its data is an object with two texts.
 */
import { describe, expect, it } from 'vitest';
import { channelMessageFrom } from './channelMessageFrom';

/**
 * Sources are compared by identity alone, so two separate empty objects do as two different
 * windows.
 */
const frameWindow = {} as Window;
const otherWindow = {} as Window;

describe('channelMessageFrom', () => {
  it('reads a channel message posted by the frame', () => {
    const data = { channel: 'Toaster', message: 'hi' };
    expect(channelMessageFrom({ data, source: frameWindow }, frameWindow)).toEqual(data);
  });

  it.each([
    ['another window', otherWindow],
    ['no window', null],
  ])('ignores a message from %s', (_case, source) => {
    // The data is well formed, so only the source check can give null here.
    const data = { channel: 'Toaster', message: 'forged' };
    expect(channelMessageFrom({ data, source }, frameWindow)).toBeNull();
  });

  it('ignores every message while the frame has no window', () => {
    // Source and frame are both null, so comparing them alone would find a match; the separate
    // null check is what refuses this.
    expect(
      channelMessageFrom({ data: { channel: 'Toaster', message: '' }, source: null }, null),
    ).toBeNull();
  });

  it.each([
    ['a text', '{"channel":"Toaster","message":"hi"}'],
    ['a message that is no text', { channel: 'Toaster', message: 5 }],
    ['no channel', { message: 'hi' }],
    ['null', null],
  ])('ignores %s', (_case, data) => {
    expect(channelMessageFrom({ data, source: frameWindow }, frameWindow)).toBeNull();
  });
});
