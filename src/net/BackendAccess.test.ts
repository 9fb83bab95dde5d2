import { describe, expect, it } from 'vitest';
import { BackendAccess } from './BackendAccess';

describe('BackendAccess', () => {
  it('builds the endpoints on its own base address', () => {
    const access = new BackendAccess('https://b.example/api', 'tok');
    expect([access.urlGetUserMessagePage, access.urlGetUserMessageDetails]).toEqual([
      'https://b.example/api/message/api/v1/usermessage/getUserMessagePage',
      'https://b.example/api/message/api/v1/usermessage/getUserMessageDetails',
    ]);
  });

  it.each([null, '', ' \t'])('fails before anything is sent with the base address %j', (base) => {
    const access = new BackendAccess(base, 'tok');
    for (const url of [() => access.urlGetUserMessagePage, () => access.urlGetUserMessageDetails]) {
      expect(url).toThrow(/without a backend base address/);
    }
  });
});
