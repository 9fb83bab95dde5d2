import { beforeEach, expect, inject, onTestFinished, test } from 'vitest';
import { startWebKit, WebKitSimulator } from './WebKitSimulator';

// In WebKit, as in Chromium: a page of another origin than the module that frames a kit page
// under the module's frame name hears nothing from the kit.

let sim: WebKitSimulator;

beforeEach(async () => {
  const driver = await startWebKit();
  onTestFinished(() => driver.quit());
  sim = new WebKitSimulator(driver);
});

test('a foreign parent that names its frame as the module does hears nothing from the kit', async () => {
  const foreign = new URL(inject('serverUrl'));
  foreign.hostname = 'localhost';
  const page = `${foreign.origin}/h5/kit/#/messageContentDetail?dataNumber=52&userId=7&mobile=1&hideTitle=1`;
  await sim.driver.get(`${foreign.origin}/h5/portal.html`);
  await sim.driver.executeScript((src: string) => {
    const heard: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = heard;
    addEventListener('message', (event) => heard.push(event.data));
    document.querySelector('iframe')?.remove();
    // Named before it loads anything, as the module names its own.
    const frame = document.createElement('iframe');
    frame.name = `message-center-h5:${'ab'.repeat(16)}`;
    frame.src = src;
    document.body.append(frame);
  }, page);
  await sim.driver.switchTo().frame(await sim.find('iframe'));
  await sim.find('[data-testid="h5-data-number"]');
  const seen = await sim.driver.executeScript(() => {
    document.title = '另一个标题';
    const facts = { name: window.name, toaster: 'Toaster' in window };
    parent.postMessage('probe', '*');
    return facts;
  });
  expect(seen).toEqual({ name: `message-center-h5:${'ab'.repeat(16)}`, toaster: false });
  await sim.driver.switchTo().defaultContent();
  await expect
    .poll(() => sim.driver.executeScript(() => (window as unknown as { heard: unknown[] }).heard))
    .toEqual(['probe']);
});
