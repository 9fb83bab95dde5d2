/** A form submission as the kit holds it back and, once allowed, sends it again. */
export interface FormRequest {
  method: 'get' | 'post';
  /** The address the submission navigates to (for "get", with the form data as its query). */
  url: string;
  enctype: string;
  acceptCharset: string;
  data: FormData;
}

/**
 * The navigation that submitting `form` with `submitter` makes in the page's own frame, or
 * null when it makes none there (a dialog, another target) or leaves http(s): those stay
 * the browser's.
 */
export function formRequestOf(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  FormDataOf: typeof FormData,
): FormRequest | null {
  const override = (attribute: string) =>
    submitter?.hasAttribute(attribute) ? submitter.getAttribute(attribute) : null;
  const method = (override('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
  if (method !== 'get' && method !== 'post') return null;
  const target = override('formtarget') ?? form.getAttribute('target') ?? '';
  if (target !== '' && target !== '_self') return null;
  const action = override('formaction') ?? form.getAttribute('action') ?? '';
  let url: URL;
  try {
    url = new URL(action, form.baseURI);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const data = formDataOf(form, submitter, FormDataOf);
  if (method === 'get') url.search = queryOf(data);
  return {
    method,
    url: url.href,
    enctype: override('formenctype') ?? form.enctype,
    acceptCharset: form.acceptCharset,
    data,
  };
}

function formDataOf(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  FormDataOf: typeof FormData,
): FormData {
  try {
    return new FormDataOf(form, submitter);
  } catch {
    // Older WebKit takes no submitter: its name and value are added as the browser would.
    const data = new FormDataOf(form);
    const name = submitter?.getAttribute('name');
    if (name) data.append(name, (submitter as HTMLButtonElement).value);
    return data;
  }
}

function queryOf(data: FormData): string {
  const query = new URLSearchParams();
  for (const [name, value] of data)
    query.append(name, typeof value === 'string' ? value : value.name);
  return query.toString();
}

/**
 * Sends a held-back submission as it was: a hidden form of its own with the same method,
 * address, encoding and entries, files included.
 */
export function submitForm(doc: Document, request: FormRequest): void {
  const form = doc.createElement('form');
  form.method = request.method;
  // A "get" form writes its entries as the query itself.
  const action = new URL(request.url);
  if (request.method === 'get') action.search = '';
  form.action = action.href;
  form.enctype = request.enctype;
  form.acceptCharset = request.acceptCharset;
  form.hidden = true;
  for (const [name, value] of request.data) {
    const input = doc.createElement('input');
    input.name = name;
    if (typeof value === 'string') {
      input.type = 'hidden';
      input.value = value;
    } else {
      input.type = 'file';
      const files = new DataTransfer();
      files.items.add(value);
      input.files = files.files;
    }
    form.append(input);
  }
  (doc.body ?? doc.documentElement).append(form);
  // The prototype's own submit: an entry named "submit" would hide the form's.
  HTMLFormElement.prototype.submit.call(form);
}
