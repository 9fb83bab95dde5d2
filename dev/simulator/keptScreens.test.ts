import { describe, expect, it } from 'vitest';
import { keepScreens, screensToReopen } from './keptScreens';

describe('keepScreens and screensToReopen', () => {
  it('keep every screen in order with its arguments, but never the access token', () => {
    const kept = keepScreens([
      {
        uniqueId: 'screen-1',
        name: 'Kiv_MessageCenter',
        arguments: { accessToken: 's3', userId: '1' },
      },
      { uniqueId: 'screen-2', name: 'Other', arguments: { userId: '2' } },
    ]);
    expect(kept).not.toContain('s3');
    expect(screensToReopen(kept, 'demo-token')).toEqual([
      { name: 'Kiv_MessageCenter', arguments: { userId: '1', accessToken: 'demo-token' } },
      { name: 'Other', arguments: { userId: '2', accessToken: 'demo-token' } },
    ]);
  });

  it.each([
    ['nothing kept', null],
    ['no JSON', '[{'],
    ['not a list', '{"name":"Kiv_MessageCenter"}'],
    [
      'entries without a name or arguments',
      '[1, null, {"name": 2, "arguments": {}}, {"name": "A"}]',
    ],
  ])('reopen nothing from %s', (_, kept) => {
    expect(screensToReopen(kept, 't')).toEqual([]);
  });
});
