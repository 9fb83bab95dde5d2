/*
 * Pins the exact text of the address that `richMessageUrl` builds, and the null it gives when the
 * H5 base is null or empty. Mobile numbers with reserved characters are checked twice: as encoded
 * text, and by parsing the address again to show that no value adds or cuts off a parameter.
 */
import { describe, expect, it } from 'vitest';
import { richMessageUrl } from './richMessageUrl';

describe('richMessageUrl', () => {
  it('puts the base, the route and the values together in order, with nothing between them', () => {
    expect(richMessageUrl('B', 52, 7, 'M')).toBe(
      [
        'B',
        '/#/messageContentDetail?dataNumber=',
        '52',
        '&userId=',
        '7',
        '&mobile=',
        'M',
        '&hideTitle=1',
      ].join(''),
    );
  });

  // 2^53 + 1 is the first integer a double cannot hold: as a plain number it would come out as
  // 9007199254740992.
  it('writes integers beyond 2^53 in full', () => {
    expect(richMessageUrl('https://h5.example', 9007199254740993n, 7, '13800000000')).toBe(
      'https://h5.example/#/messageContentDetail?dataNumber=9007199254740993&userId=7&mobile=13800000000&hideTitle=1',
    );
  });

  it.each([
    ['&userId=1', '%26userId%3D1'],
    ['1#/evil', '1%23%2Fevil'],
    ['../../other', '..%2F..%2Fother'],
    ['+86 138?x', '%2B86%20138%3Fx'],
  ])('keeps the mobile number %j inside its own value', (mobile, encoded) => {
    const address = richMessageUrl('https://h5.example', 52, 7, mobile)!;
    expect(address).toBe(
      `https://h5.example/#/messageContentDetail?dataNumber=52&userId=7&mobile=${encoded}&hideTitle=1`,
    );
    // The query stands behind the "#", so `URL.search` is empty and the parameters have to be cut
    // out of the hash.
    const query = new URLSearchParams(new URL(address).hash.split('?')[1]);
    expect([...query.keys()]).toEqual(['dataNumber', 'userId', 'mobile', 'hideTitle']);
    expect(query.get('mobile')).toBe(mobile);
  });

  it('writes absent values as "null"', () => {
    expect(richMessageUrl('B', null, null, null)).toBe(
      'B/#/messageContentDetail?dataNumber=null&userId=null&mobile=null&hideTitle=1',
    );
  });

  it.each([null, ''])('has no address without an H5 base address (%j)', (h5Url) => {
    expect(richMessageUrl(h5Url, 52, 7, 'M')).toBeNull();
  });
});
