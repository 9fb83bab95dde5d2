import { By, until } from 'selenium-webdriver';
import { beforeEach, expect, inject, onTestFinished, test } from 'vitest';
import { firstMessage } from '../test-support/sampleExpectations';
import { ownUser } from '../test-support/vitestSampleUsers';
import { startWebKit, WebKitSimulator } from './WebKitSimulator';

// In WebKit, as in Chromium: an open at once after the module reloads itself reaches the new
// module, which gets the host's earlier screen again too. (WebKit tells the old page that it
// leaves only after the host's open has reached it.)

let sim: WebKitSimulator;

beforeEach(async () => {
  const driver = await startWebKit();
  onTestFinished(() => driver.quit());
  sim = new WebKitSimulator(driver);
});

type Own = {
  host: { open(name: string, args: object): string };
  readies: number;
  opens: unknown[];
};

test('an open at once after the module reloads itself shows its screen in the new module', async () => {
  const userId = ownUser();
  const message = firstMessage(userId, 2, 0);
  const driver = sim.driver;
  await driver.get(`${inject('serverUrl')}/dev/host/`);
  // A string: the test runner would rewrite a dynamic import written as code.
  await driver.executeAsyncScript(`
    const done = arguments[arguments.length - 1];
    import(location.origin + '/module/message-center-host.js').then((kit) => {
      window.readies = 0;
      window.opens = [];
      const frame = document.createElement('iframe');
      frame.id = 'other';
      frame.style.width = '390px';
      frame.style.height = '720px';
      document.body.append(frame);
      window.host = kit.createMessageCenterHost(frame, {
        moduleOrigin: location.origin,
        onReady: () => {
          window.readies += 1;
          if (window.readies === 1) done();
        },
        onTraffic: (direction, sent) => {
          if (direction === 'to-module' && sent.type === 'open') window.opens.push(sent.uniqueId);
        },
      });
      frame.src = '/module/';
    });
  `);
  const args = {
    accessToken: 't',
    userId: String(userId),
    h5Url: `${inject('serverUrl')}/h5`,
    baseUrl: `${inject('serverUrl')}/backend`,
  };
  const old = await driver.executeScript(
    (args: object) => (window as unknown as Own).host.open('Kiv_MessageCenter', args),
    args,
  );
  const card = By.css(
    `[data-testid="message-card"][data-data-number="${String(message.dataNumber)}"]`,
  );
  await driver.switchTo().frame(await driver.findElement(By.css('#other')));
  await driver.wait(until.elementLocated(card), 10_000);
  await driver.switchTo().defaultContent();
  // In one script: WebDriver would wait for the reload to end before it ran another. The
  // frame's own Location reloads it, as the module's own `location.reload()` does.
  const opened = await driver.executeScript((args: object) => {
    const frame = document.getElementById('other') as HTMLIFrameElement;
    frame.contentWindow?.location.reload();
    return (window as unknown as Own).host.open('Kiv_MessageCenter', args);
  }, args);
  await expect.poll(() => driver.executeScript(() => (window as unknown as Own).readies)).toBe(2);
  await driver.switchTo().frame(await driver.findElement(By.css('#other')));
  await driver.wait(until.elementLocated(card), 10_000);
  expect((await driver.findElements(By.css('[data-testid="message-list"]'))).length).toBe(2);
  await driver.switchTo().defaultContent();
  const opens = (await driver.executeScript(() => (window as unknown as Own).opens)) as unknown[];
  expect(opens.filter((id) => id === old)).toEqual([old, old]);
  expect(opens.at(-1)).toBe(opened);
});
