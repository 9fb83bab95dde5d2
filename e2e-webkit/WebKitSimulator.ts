import { Builder, By, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { Origin } from 'selenium-webdriver/lib/input.js';
import { inject } from 'vitest';

type Context = 'host' | 'module' | 'h5';

/**
 * Opens a WebKitGTK browser through the suite's WebKitWebDriver, tall enough for the whole
 * simulated phone: WebKit's WebDriver clicks an element of a frame inside a frame where it
 * is, without scrolling the outer documents to it.
 */
export async function startWebKit(): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(inject('webDriverUrl'))
    .disableEnvironmentOverrides()
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { args: ['--automation'] },
    })
    .build();
  await driver.manage().window().setRect({ width: 1280, height: 1100 });
  return driver;
}

/**
 * The host simulator in a WebKit browser, with the module in its frame and a rich message's
 * H5 page in the module's. WebDriver works in one frame at a time; every method moves to the
 * frame it needs.
 */
export class WebKitSimulator {
  private _context: Context = 'host';

  constructor(readonly driver: WebDriver) {}

  /** Loads the simulator, which opens the list with these values over the sample ones. */
  async open(args: Record<string, string>): Promise<void> {
    const query = new URLSearchParams({ open: '1', ...args });
    await this.driver.get(`${inject('serverUrl')}/dev/simulator/?${query}`);
    this._context = 'host';
  }

  async enter(context: Context): Promise<void> {
    if (this._context === context) return;
    await this.driver.switchTo().defaultContent();
    this._context = 'host';
    if (context === 'host') return;
    await this.driver.switchTo().frame(await this.driver.findElement(By.css('#module-frame')));
    this._context = 'module';
    if (context === 'module') return;
    await this.driver.switchTo().frame(await this.find('[data-testid="web-view"]'));
    this._context = 'h5';
  }

  /** Runs a script in a frame; `script` must not close over anything of this side. */
  async run<T>(context: Context, script: string | ((...args: never[]) => T), ...args: unknown[]) {
    await this.enter(context);
    return (await this.driver.executeScript(script, ...args)) as T;
  }

  /** The element of the current frame, once it is there. */
  find(css: string): Promise<WebElement> {
    return this.driver.wait(until.elementLocated(By.css(css)), 10_000, `no ${css}`);
  }

  /** The texts of the elements under `css` in a frame, in document order. */
  texts(context: Context, css: string): Promise<string[]> {
    return this.run(
      context,
      (selector: string) =>
        Array.from(document.querySelectorAll(selector), (node) => node.textContent ?? ''),
      css,
    );
  }

  /** The "log" lines that reached the host, in order. */
  hostLog(): Promise<string[]> {
    return this.texts('host', '[data-testid="sim-log"] li');
  }

  /** The host's other events ("readMessage: 2", "showToast: …"), in order. */
  hostEvents(): Promise<string[]> {
    return this.texts('host', '[data-testid="sim-events"] li');
  }

  /** The bridge traffic the host saw for one direction and message type. */
  traffic(direction: 'to-module' | 'from-module', type: string): Promise<string[]> {
    return this.texts(
      'host',
      `[data-testid="sim-traffic"] li[data-direction="${direction}"][data-type="${type}"]`,
    );
  }

  /**
   * Clicks an element of a frame. It is scrolled into its frame's view first: WebKit's
   * WebDriver misses an element of a frame inside a frame that is partly out of view.
   */
  async click(context: Context, css: string): Promise<void> {
    await this.enter(context);
    await this._click(await this.find(css));
  }

  /**
   * A patient's tap in the H5 page, as the module sees one: the focus leaves the module's
   * document (the detail's title takes it when the detail opens) for the page's frame.
   * WebDriver's switch into the frame makes it WebKit's focused frame, but without that blur.
   */
  async tapInPage(css: string): Promise<void> {
    await this.run('module', () => {
      (document.activeElement as HTMLElement | null)?.blur();
    });
    await this.click('h5', css);
  }

  /** Clicks the button of a frame that says `text`. */
  async clickButton(context: Context, text: string): Promise<void> {
    await this.enter(context);
    const xpath = `//button[normalize-space()=${JSON.stringify(text)}]`;
    await this._click(
      await this.driver.wait(until.elementLocated(By.xpath(xpath)), 10_000, `no ${xpath}`),
    );
  }

  private async _click(target: WebElement): Promise<void> {
    await this.driver.executeScript('arguments[0].scrollIntoView({ block: "center" });', target);
    await target.click();
  }

  /**
   * A mouse drag down the list from its very top, first by single pixels as a hand does.
   * WebKitGTK has no touch events: WebDriver's touch actions reach the page as mouse events
   * there, so the mouse is the gesture that this engine can check.
   */
  async pullList(): Promise<void> {
    await this.enter('module');
    const list = await this.find('[data-testid="message-list"]');
    const { height } = await list.getRect();
    let actions = this.driver
      .actions({ async: true })
      .move({ origin: list, x: 0, y: 6 - Math.floor(height / 2) })
      .press();
    for (const step of [1, 1, 1, 1, ...Array<number>(10).fill(14)]) {
      actions = actions.move({ origin: Origin.POINTER, x: 0, y: step });
    }
    await actions.release().perform();
  }
}
