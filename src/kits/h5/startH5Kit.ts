import {
  H5_KIT_CHANNEL,
  type H5KitMessage,
  isExternalAddress,
  isH5KitFrameName,
  parseH5KitDecision,
} from '../../platform/iframeWebView/H5KitMessage';
import { randomHex } from '../../platform/iframeWebView/randomHex';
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
 * in the frame that the module's web view named (`H5_KIT_FRAME_NAME_PREFIX`) before it loaded
 * anything: `window.Toaster`, page and title reports, and every navigation of the page held
 * from the first one until the module has decided it, however long the module takes to
 * answer. The name is the module's welcome; `moduleOrigin` is the only window the kit
 * speaks to. In any other frame, under a parent of another origin, where the module's origin
 * is not known (null), or outside a frame (a native web view shows the page itself and gives
 * it its own channel), the kit does nothing at all: it posts nothing, holds nothing and
 * defines nothing.
 */
export function startH5Kit(win: PageWindow, moduleOrigin: string | null): void {
  const parent = win.parent;
  if (parent === win || parent === null || !isH5KitFrameName(win.name)) return;
  // Any page can frame this one under that name: the name welcomes, the origin proves.
  if (moduleOrigin === null) return;
  const ancestors = win.location.ancestorOrigins;
  // Where the browser names the parent's origin, a parent that is not the module gets none
  // of the kit, not even a held navigation that nobody would decide.
  if (ancestors !== undefined && ancestors.length > 0 && ancestors[0] !== moduleOrigin) return;
  // Only to the module's origin: a post to any other parent is dropped by the browser.
  const send = (message: object) => parent.postMessage(message, moduleOrigin);
  const report = (message: Report) => send({ channel: H5_KIT_CHANNEL, ...message });

  defineToaster(win, send);
  reportPage(win, report);

  /** Open requests by id, with the address each was asked for. */
  const pending = new Map<string, { url: string; proceed: () => void }>();
  const kit: KitControl = {
    ask(url, proceed) {
      // A page script cannot guess the id of the kit's next request.
      const id = randomHex(win.crypto);
      pending.set(id, { url, proceed });
      report({ type: 'navigationRequest', id, url });
    },
    openExternal(url) {
      if (!isExternalAddress(url)) return false;
      report({ type: 'openExternal', url });
      return true;
    },
  };

  win.addEventListener('message', (event) => {
    // Only the module, the frame's parent, decides.
    if (event.source !== parent || event.origin !== moduleOrigin) return;
    const decision = parseH5KitDecision(event.data);
    if (decision === null || typeof decision.id !== 'string') return;
    const asked = pending.get(decision.id);
    // A decision holds only for the address it was asked for.
    if (asked === undefined || asked.url !== decision.url) return;
    pending.delete(decision.id);
    if (decision.navigate) asked.proceed();
  });

  // The Navigation API fires no events in a document of an opaque origin (a sandboxed page
  // of the module's own origin): there, as in browsers without it, links and forms are held.
  const navigateEvents =
    'navigation' in win && typeof win.navigation?.addEventListener === 'function';
  if (navigateEvents && win.origin !== 'null') {
    holdNavigations(win, kit);
  } else {
    holdLinksAndForms(win, kit);
  }
  handOnExternalLinks(win, kit);
  handOnEscape(win, report);
}

/**
 * The patient's own Escape in the page goes to the module, whose keyboard back closes the
 * page's screen: no page can hold a keyboard user. It is heard before any handler of the
 * page (the kit runs first), and a script's own key events are not the patient's.
 */
function handOnEscape(win: PageWindow, report: (message: Report) => void): void {
  win.addEventListener(
    'keydown',
    (event) => {
      if (event.isTrusted && event.key === 'Escape' && !event.isComposing) {
        report({ type: 'escape' });
      }
    },
    true,
  );
}

/** What the navigation holders ask of the kit. */
interface KitControl {
  /** Holds a navigation to `url` until the module allows it, then runs `proceed`. */
  ask(url: string, proceed: () => void): void;
  /** Hands a `tel:`, `mailto:` or `sms:` address to the module; false where it cannot. */
  openExternal(url: string): boolean;
}

function defineToaster(win: PageWindow, send: (message: object) => void): void {
  // A native web view's own channel comes first.
  if ('Toaster' in win) return;
  const toaster = Object.freeze({
    postMessage(message: unknown): void {
      send({ channel: 'Toaster', message: String(message) });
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

/**
 * Where the browser has the Navigation API: every navigation to another document that the
 * page can cancel (links, forms, `location`, `navigation.navigate`) is stopped, and made
 * again unchanged once allowed. Same-document navigations, reloads and history traversals
 * load no new address and pass.
 */
function holdNavigations(win: PageWindow, kit: KitControl): void {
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
    if (!event.cancelable) return;
    if (kit.openExternal(event.destination.url)) {
      event.preventDefault();
      return;
    }
    if (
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
    kit.ask(url, () => {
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
function holdLinksAndForms(win: PageWindow, kit: KitControl): void {
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link = linkOf(win, event);
    if (link === undefined || !isNewDocumentInFrame(win, link)) return;
    const url = link.href;
    event.preventDefault();
    kit.ask(url, () => win.location.assign(url));
  });
  win.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    if (!(event.target instanceof win.HTMLFormElement)) return;
    const request = formRequestOf(event.target, (event as SubmitEvent).submitter, win.FormData);
    if (request === null) return;
    event.preventDefault();
    kit.ask(request.url, () => submitForm(win.document, request));
  });
}

/**
 * A click on a `tel:`, `mailto:` or `sms:` link goes to the host through the module: the
 * frame's sandbox would drop it.
 */
function handOnExternalLinks(win: PageWindow, kit: KitControl): void {
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = linkOf(win, event);
    if (link !== undefined && kit.openExternal(link.href)) event.preventDefault();
  });
}

/** The link that a click follows, if any. */
function linkOf(
  win: PageWindow,
  event: MouseEvent,
): HTMLAnchorElement | HTMLAreaElement | undefined {
  return event
    .composedPath()
    .find(
      (target): target is HTMLAnchorElement | HTMLAreaElement =>
        (target instanceof win.HTMLAnchorElement || target instanceof win.HTMLAreaElement) &&
        target.hasAttribute('href'),
    );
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
