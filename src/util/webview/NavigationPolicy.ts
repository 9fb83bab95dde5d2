import type { NavigationDecision } from '../../platform/iframeWebView/NavigationDelegate';
import type { NavigationRequest } from '../../platform/iframeWebView/NavigationRequest';
import { consoleLine } from '../../platform/log';

/** Scheme, host (with an optional port) and the closing "/", nothing more. */
const PREFIX_FORM = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#@\s]+\/$/;

/**
 * The page view's navigation policy: navigations to one blocked address prefix are
 * prevented, and so are those to an origin the page view must never show (the module's own,
 * where the frame would hand it to the page); everything else proceeds. The prefix is the
 * module's one setting of its own.
 */
export class NavigationPolicy {
  static readonly defaultBlockedUrlPrefix = 'https://www.youtube.com/';
  private static _blockedUrlPrefix: string = NavigationPolicy.defaultBlockedUrlPrefix;

  static get blockedUrlPrefix(): string {
    return NavigationPolicy._blockedUrlPrefix;
  }

  /** Sets the blocked prefix; it must be an absolute "scheme://host/" (a host may add its own rules natively). */
  static setBlockedUrlPrefix(prefix: string): void {
    if (!PREFIX_FORM.test(prefix) || !parses(prefix)) {
      throw new Error(`blockedUrlPrefix must look like "https://host.example/", got "${prefix}"`);
    }
    NavigationPolicy._blockedUrlPrefix = prefix;
  }

  /**
   * Decides one navigation and writes its console line. The prefix test is exact and
   * case-sensitive; `forbiddenOrigin` is compared with the address's origin.
   */
  static decide(
    request: NavigationRequest,
    blockedUrlPrefix: string = NavigationPolicy._blockedUrlPrefix,
    forbiddenOrigin: string | null = null,
  ): NavigationDecision {
    if (
      request.url.startsWith(blockedUrlPrefix) ||
      (forbiddenOrigin !== null && originOf(request.url) === forbiddenOrigin)
    ) {
      // The closing brace belongs to this line: log readers match it as it is.
      consoleLine(`blocking navigation to ${request}}`);
      return 'prevent';
    }
    consoleLine(`allowing navigation to ${request}`);
    return 'navigate';
  }
}

function parses(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}
