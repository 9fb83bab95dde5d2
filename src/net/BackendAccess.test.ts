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

  it('fails before anything is sent when the screen has no base address', () => {
    expect(() => new BackendAccess(null, 'tok').urlGetUserMessagePage).toThrow(
      /without a backend base address/,
    );
  });
});
