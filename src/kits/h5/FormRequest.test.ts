// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { formRequestOf } from './FormRequest';

/**
 * Replaces the whole body, so each case has exactly its own form. The button marked data-submitter
 * plays the one that was pressed; without such a mark the submitter is null. Nothing is really
 * submitted.
 */
function formOf(markup: string) {
  document.body.innerHTML = markup;
  const form = document.querySelector('form')!;
  const submitter = document.querySelector<HTMLElement>('[data-submitter]');
  return formRequestOf(form, submitter, FormData);
}

describe('formRequestOf', () => {
  it('puts a get form’s entries into the address, the submitter’s included', () => {
    // The form data replaces the action's query, so old=1 disappears, and "a b&c" is encoded as
    // a+b%26c.
    const request = formOf(
      '<form action="https://h5.example/search?old=1"><input name="q" value="a b&c">' +
        '<button name="go" value="1" data-submitter>go</button></form>',
    );
    expect(request).toMatchObject({
      method: 'get',
      url: 'https://h5.example/search?q=a+b%26c&go=1',
    });
  });

  it('keeps a post form’s address, encoding and entries', () => {
    // The upper-case POST also checks that the method is lowercased.
    const request = formOf(
      '<form method="POST" action="https://h5.example/send" enctype="multipart/form-data">' +
        '<input name="note" value="你好"></form>',
    );
    expect(request).toMatchObject({
      method: 'post',
      url: 'https://h5.example/send',
      enctype: 'multipart/form-data',
    });
    expect([...(request?.data ?? [])]).toEqual([['note', '你好']]);
  });

  it('takes the submitter’s own method and address', () => {
    // Without the button's attributes this would be a get to /a.
    const request = formOf(
      '<form action="https://h5.example/a"><button formmethod="post" ' +
        'formaction="https://h5.example/b" data-submitter>b</button></form>',
    );
    expect(request).toMatchObject({ method: 'post', url: 'https://h5.example/b' });
  });

  // Each row stops at a different check: the method, the target, then the protocol of an address
  // that parses well.
  it.each([
    ['a dialog form', '<form method="dialog"></form>'],
    ['another target', '<form action="https://h5.example/" target="_blank"></form>'],
    ['an address that is not http(s)', '<form action="mailto:a@h5.example"></form>'],
  ])('leaves %s to the browser', (_case, markup) => {
    expect(formOf(markup)).toBeNull();
  });
});
