import {
  H5_KIT_CHANNEL,
  type H5KitMessage,
  parseH5KitDecision,
} from '../../platform/webview/H5KitMessage';
import { type FormRequest, formRequestOf, submitForm } from './FormRequest';

/** The page's window, with its own constructors. */
type PageWindow = Window & typeof globalThis;

type Report = H5KitMessage extends infer M
  ? M extends H5KitMessage
    ? Omit<M, 'channel'>
    : never
  : never;

/**
 * Makes the page a good neighbour of the message center's web page view, when the page runs
 * in a frame: `window.Toaster`, page and title reports, and every navigation of the page
 * held until the module has decided it. Outside a frame (a native web view shows the page
 * itself and gives it its own channel) it does nothing.
 */
export function startH5Kit(win: PageWindow): void {
  const parent = win.parent;
  if (parent === win || parent === null) return;
  const report = (message: Report) =>
    parent.postMessage({ channel: H5_KIT_CHANNEL, ...message }, '*');

  defineToaster(win, parent);
  reportPage(win, report);

  const pending = new Map<number, () => void>();
  let nextId = 0;
  const ask = (url: string, proceed: () => void) => {
    const id = nextId++;
    pending.set(id, proceed);
    report({ type: 'navigationRequest', id, url });
  };
  win.addEventListener('message', (event) => {
    // Only the module, the frame's parent, decides.
    if (event.source !== parent) return;
    const decision = parseH5KitDecision(event.data);
    const proceed = decision === null ? undefined : pending.get(decision.id);
    if (decision === null || proceed === undefined) return;
    pending.delete(decision.id);
    if (decision.navigate) proceed();
  });

  // The Navigation API fires no events in a document of an opaque origin (a sandboxed page
  // of the module's own origin): there, as in browsers without it, links and forms are held.
  const navigateEvents =
    'navigation' in win && typeof win.navigation?.addEventListener === 'function';
  if (navigateEvents && win.origin !== 'null') {
    holdNavigations(win, ask);
  } else {
    holdLinksAndForms(win, ask);
  }
}

function defineToaster(win: PageWindow, parent: Window): void {
  // A native web view's own channel comes first.
  if ('Toaster' in win) return;
  const toaster = Object.freeze({
    postMessage(message: unknown): void {
      parent.postMessage({ channel: 'Toaster', message: String(message) }, '*');
    },
  });
  Object.defineProperty(win, 'Toaster', { value: toaster, configurable: true });
}

function reportPage(win: PageWindow, report: (message: Report) => void): void {
  const doc = win.document;
  let title = doc.title;
  report({ type: 'pageStarted', url: win.location.href, title });
  const titleChanged = () => {
    if (doc.title === title) return;
    title = doc.title;
    report({ type: 'title', title });
  };
  new win.MutationObserver(titleChanged).observe(doc.head ?? doc.documentElement, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  win.addEventListener('load', () => {
    title = doc.title;
    report({ type: 'pageFinished', url: win.location.href, title });
  });
}

type Ask = (url: string, proceed: () => void) => void;

/**
 * Where the browser has the Navigation API: every navigation to another document that the
 * page can cancel (links, forms, `location`, `navigation.navigate`) is stopped, and made
 * again unchanged once allowed. Same-document navigations, reloads and history traversals
 * load no new address and pass.
 */
function holdNavigations(win: PageWindow, ask: Ask): void {
  const navigation = win.navigation;
  // The form a POST navigation comes from, for its encoding.
  let lastSubmit: Submission | null = null;
  // The allowed navigation made again passes once.
  let allowed: string | null = null;
  win.addEventListener(
    'submit',
    (event) => {
      if (event.target instanceof win.HTMLFormElement) {
        lastSubmit = { form: event.target, submitter: (event as SubmitEvent).submitter };
      }
    },
    true,
  );
  navigation.addEventListener('navigate', (event) => {
    const submitted = lastSubmit;
    lastSubmit = null;
    if (
      !event.cancelable ||
      event.destination.sameDocument ||
      event.downloadRequest !== null ||
      event.navigationType === 'reload' ||
      event.navigationType === 'traverse'
    ) {
      return;
    }
    const url = event.destination.url;
    if (allowed === url) {
      allowed = null;
      return;
    }
    const again = replayOf(win, event, submitted);
    event.preventDefault();
    ask(url, () => {
      allowed = url;
      again();
    });
  });
}

function replayOf(win: PageWindow, event: NavigateEvent, submitted: Submission | null): () => void {
  const url = event.destination.url;
  const data = event.formData;
  if (data === null) {
    // With its history handling, state and info, as the page asked for it.
    const options: NavigationNavigateOptions = {
      history: event.navigationType === 'replace' ? 'replace' : 'push',
      state: event.destination.getState(),
      info: event.info,
    };
    return () => {
      const result = win.navigation.navigate(url, options);
      // A navigation that a later one replaces rejects these; that is the page's business.
      result.committed?.catch(() => {});
      result.finished?.catch(() => {});
    };
  }
  const { form, submitter } = submissionOf(win, event) ??
    submitted ?? { form: null, submitter: null };
  const request: FormRequest = {
    method: 'post',
    url,
    enctype: submitter?.hasAttribute('formenctype')
      ? (submitter.getAttribute('formenctype') ?? '')
      : (form?.enctype ?? 'application/x-www-form-urlencoded'),
    acceptCharset: form?.acceptCharset ?? '',
    data,
  };
  return () => submitForm(win.document, request);
}

type Submission = { form: HTMLFormElement | null; submitter: HTMLElement | null };

/** The form and submitter that the browser names as the navigation's source, where it does. */
function submissionOf(win: PageWindow, event: NavigateEvent): Submission | null {
  const source = event.sourceElement ?? null;
  if (source instanceof win.HTMLFormElement) return { form: source, submitter: null };
  if (source instanceof win.HTMLButtonElement || source instanceof win.HTMLInputElement) {
    return { form: source.form, submitter: source };
  }
  return null;
}

/**
 * Without navigate events (WebKit, or an opaque origin): link clicks and form submissions
 * that the page has not handled itself. A script's own `location` changes pass unseen.
 */
function holdLinksAndForms(win: PageWindow, ask: Ask): void {
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link = event
      .composedPath()
      .find(
        (target): target is HTMLAnchorElement | HTMLAreaElement =>
          (target instanceof win.HTMLAnchorElement || target instanceof win.HTMLAreaElement) &&
          target.hasAttribute('href'),
      );
    if (link === undefined || !isNewDocumentInFrame(win, link)) return;
    const url = link.href;
    event.preventDefault();
    ask(url, () => win.location.assign(url));
  });
  win.addEventListener('submit', (event) => {
    if (event.defaultPrevented || !(event.target instanceof win.HTMLFormElement)) return;
    const request = formRequestOf(event.target, (event as SubmitEvent).submitter, win.FormData);
    if (request === null) return;
    event.preventDefault();
    ask(request.url, () => submitForm(win.document, request));
  });
}

/** Whether following `link` loads another document in this very frame. */
function isNewDocumentInFrame(win: PageWindow, link: HTMLAnchorElement | HTMLAreaElement): boolean {
  if (link.hasAttribute('download')) return false;
  const target = link.getAttribute('target') ?? '';
  if (target !== '' && target !== '_self') return false;
  let url: URL;
  try {
    url = new URL(link.href);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // A jump to a fragment of this page stays in it.
  return !(
    url.href.includes('#') && withoutFragment(url.href) === withoutFragment(win.location.href)
  );
}

function withoutFragment(href: string): string {
  const hash = href.indexOf('#');
  return hash < 0 ? href : href.slice(0, hash);
}
