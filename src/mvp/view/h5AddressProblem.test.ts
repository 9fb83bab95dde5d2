/*
 * Checks which addresses h5AddressProblem lets through and the exact reason it gives for the
 * others. Each row is resolved against its own base, because a relative address takes its scheme
 * from there.
 */
import { describe, expect, it } from 'vitest';
import { h5AddressProblem } from './h5AddressProblem';

const MODULE = 'https://app.example/module/index.html';

describe('h5AddressProblem', () => {
  // The URL parser trims leading spaces, drops tabs and line breaks and lowercases the scheme, so
  // 'java\nscript:' is still recognised as javascript:. Without a base, a relative address cannot
  // be parsed at all.
  it.each<[string, string | undefined, string | null]>([
    ['https://h5.example/#/messageContentDetail?dataNumber=1', MODULE, null],
    ['HTTP://h5.example/x', MODULE, null],
    ['  http://h5.example/x', MODULE, null],
    ['/h5/#/messageContentDetail', MODULE, null],
    ['javascript:alert(1)//#/messageContentDetail', MODULE, 'not an http(s) address (javascript:)'],
    ['\tJaVaScRiPt:alert(1)', MODULE, 'not an http(s) address (javascript:)'],
    ['java\nscript:alert(1)', MODULE, 'not an http(s) address (javascript:)'],
    ['file:///sdcard/h5/#/x', MODULE, 'not an http(s) address (file:)'],
    ['data:text/html,<p>x</p>', MODULE, 'not an http(s) address (data:)'],
    ['blob:https://app.example/1', MODULE, 'not an http(s) address (blob:)'],
    // A relative address inside a module opened from a file is a file too.
    ['h5/#/x', 'file:///android_asset/index.html', 'not an http(s) address (file:)'],
    ['h5/#/x', undefined, 'not a valid address'],
    ['http://[::1', MODULE, 'not a valid address'],
  ])('%j under %s: %j', (address, base, problem) => {
    expect(h5AddressProblem(address, base)).toBe(problem);
  });
});
