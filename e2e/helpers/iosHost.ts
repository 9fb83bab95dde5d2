import { expect, type Page } from '@playwright/test';

/** What the module sent to the host, as the host received it. */
export interface SentMessage {
  type: string;
  name?: string;
  uniqueId?: string;
  arguments?: { data?: string | null } & Record<string, unknown>;
}

/**
 * The module opened by itself, as an iOS WKWebView host opens it: the host keeps what the
 * module sends and answers every `pop` by closing that screen, as a native host does. Its
 * page holds only the module, so node counts and console lines are the module's own.
 */
export class IosHost {
  /** Every console line of the module, in order. */
  readonly console: string[] = [];

  private constructor(readonly page: Page) {}

  static async open(page: Page): Promise<IosHost> {
    const host = new IosHost(page);
    page.on('console', (entry) => host.console.push(entry.text()));
    await page.addInitScript({
      content: `window.__sent = [];
        window.webkit = { messageHandlers: { hostBridge: { postMessage: (message) => {
          window.__sent.push(message);
          if (message.type === 'pop') {
            setTimeout(() => window.hostBridge.receive(
              { bridge: 'container', type: 'close', uniqueId: message.uniqueId }), 0);
          }
        } } } };`,
    });
    await page.goto('/module/');
    await expect.poll(() => host.sent()).toContainEqual({ bridge: 'container', type: 'ready' });
    return host;
  }

  /** Hands the host's message to the module as JSON text, so that every key stays a key. */
  async send(message: Record<string, unknown>): Promise<void> {
    const text = JSON.stringify({ bridge: 'container', ...message });
    await this.page.evaluate((json) => {
      (window as unknown as { hostBridge: { receive(m: string): void } }).hostBridge.receive(json);
    }, text);
  }

  openScreen(uniqueId: string, args: Record<string, unknown>): Promise<void> {
    return this.send({ type: 'open', name: 'Kiv_MessageCenter', uniqueId, arguments: args });
  }

  sent(): Promise<SentMessage[]> {
    return this.page.evaluate(() => (window as unknown as { __sent: SentMessage[] }).__sent);
  }

  /** The `data` of every channel message of one name ("log", "showToast", "readMessage"). */
  async channel(name: string): Promise<(string | null | undefined)[]> {
    return (await this.sent())
      .filter((message) => message.type === 'push' && message.name === name)
      .map((message) => message.arguments?.data);
  }
}
