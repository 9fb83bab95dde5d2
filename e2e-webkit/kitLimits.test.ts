import { beforeEach, expect, inject, onTestFinished, test } from 'vitest';
import { firstMessage } from '../test-support/sampleExpectations';
import { ownUser } from '../test-support/vitestSampleUsers';
import { startWebKit, WebKitSimulator } from './WebKitSimulator';

// In WebKit, as in Chromium: an H5 page hands the host no address without the patient's tap,
// and the kit says nothing to a parent that did not name its frame.

let sim: WebKitSimulator;

beforeEach(async () => {
  const driver = await startWebKit();
  onTestFinished(() => driver.quit());
  sim = new WebKitSimulator(driver);
});

function foreignOrigin(): string {
  const foreign = new URL(inject('serverUrl'));
  foreign.hostname = 'localhost';
  return foreign.origin;
}

/** Opens a rich message of the test's own user on the kit page of another origin, and enters it. */
async function openRichMessageInPage(): Promise<void> {
  const userId = ownUser();
  const message = firstMessage(userId, 4, 0);
  await sim.open({ userId: String(userId), h5Url: `${foreignOrigin()}/h5/kit` });
  await sim.enter('module');
  await sim.click(
    'module',
    `[data-testid="message-card"][data-data-number="${String(message.dataNumber)}"]`,
  );
  await sim.enter('h5');
  await sim.find('[data-testid="h5-data-number"]');
}

const openExternalPushes = async () =>
  (await sim.hostEvents()).filter((line) => line.startsWith('openExternal: '));

test('an H5 page hands the host an address after a tap in it, none after a tap on the module', async () => {
  await openRichMessageInPage();

  // The page posts when the module asks it to, after the patient's latest tap went to the
  // module's own title (WebDriver moves the focus into a frame it switches to, as a tap would).
  await sim.run('h5', () => {
    addEventListener('message', (event) => {
      if (event.data !== 'post now') return;
      parent.postMessage({ channel: 'MessageCenterH5', type: 'openExternal', url: 'tel:1' }, '*');
      parent.postMessage({ channel: 'Toaster', message: 'probe' }, '*');
    });
  });
  await sim.click('module', '[data-testid="detail-title"]');
  await sim.run('module', () => {
    document
      .querySelector<HTMLIFrameElement>('[data-testid="web-view"]')
      ?.contentWindow?.postMessage('post now', '*');
  });
  await expect.poll(() => sim.texts('module', '[data-testid="snackbar"]')).toEqual(['probe']);
  expect(await openExternalPushes()).toEqual([]);

  await sim.tapInPage('[data-testid="h5-sms-link"]');
  await expect.poll(openExternalPushes).toEqual(['openExternal: sms:10086']);
});

test('the H5 kit in a frame the module did not name tells its parent nothing', async () => {
  const page = `${foreignOrigin()}/h5/kit/#/messageContentDetail?dataNumber=52&userId=7&mobile=1&hideTitle=1`;
  await sim.driver.get(`${inject('serverUrl')}/h5/portal.html`);
  await sim.driver.executeScript((src: string) => {
    const heard: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = heard;
    addEventListener('message', (event) => heard.push(event.data));
    const frame = document.querySelector('iframe');
    if (frame !== null) frame.src = src;
  }, page);
  await sim.driver.switchTo().frame(await sim.find('iframe'));
  await sim.find('[data-testid="h5-data-number"]');
  await sim.driver.executeScript(() => {
    document.title = '另一个标题';
    parent.postMessage('probe', '*');
  });
  await sim.driver.switchTo().defaultContent();
  await expect
    .poll(() => sim.driver.executeScript(() => (window as unknown as { heard: unknown[] }).heard))
    .toEqual(['probe']);
});

test('one tap in an H5 page hands the host one address, however often the page asks at it', async () => {
  await openRichMessageInPage();
  // The page asks 20 times more at the patient's tap, from its own script, then says so.
  await sim.run('h5', () => {
    addEventListener('click', (event) => {
      if (!event.isTrusted) return;
      for (let i = 0; i < 20; i++) {
        parent.postMessage({ channel: 'MessageCenterH5', type: 'openExternal', url: 'tel:1' }, '*');
      }
      parent.postMessage({ channel: 'Toaster', message: 'asked' }, '*');
    });
  });
  await sim.tapInPage('[data-testid="h5-sms-link"]');
  await expect.poll(() => sim.texts('module', '[data-testid="snackbar"]')).toEqual(['asked']);
  expect(await openExternalPushes()).toEqual(['openExternal: sms:10086']);
});
