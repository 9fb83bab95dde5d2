import { expect, test } from '@playwright/test';
import { frameAt, origins } from './helpers/kitPages';

// The H5 kit speaks only to the module's origin, which it knows from its own script: a page
// of another origin that frames a kit page under the module's frame name hears nothing.

const NAMES = [
  ['the module’s form', `message-center-h5:${'ab'.repeat(16)}`],
  ['one digit', 'message-center-h5:0'],
  ['no digit', 'message-center-h5:'],
] as const;

for (const [form, name] of NAMES) {
  test(`a foreign parent that names its frame as the module does (${form}) hears nothing from the kit`, async ({
    page,
    baseURL,
  }) => {
    const { foreign } = origins(baseURL);
    const address = `${foreign}/h5/kit/#/messageContentDetail?dataNumber=52&userId=7&mobile=13800000000&hideTitle=1`;
    // Everything the framing page hears, from before its frame exists.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      const heard: unknown[] = [];
      (window as unknown as { heard: unknown[] }).heard = heard;
      addEventListener('message', (event) => heard.push(event.data));
    });
    await page.goto(`${foreign}/h5/portal.html`);
    await page.evaluate(
      ({ name, address }) => {
        // Named before it loads anything, as the module names its own.
        document.getElementById('h5')?.remove();
        const frame = document.createElement('iframe');
        frame.name = name;
        frame.src = address;
        frame.style.height = '1000px';
        document.body.append(frame);
      },
      { name, address },
    );
    const h5 = page.frameLocator('iframe');
    await expect(h5.getByTestId('h5-data-number')).toHaveText('52');
    const first = frameAt(page, /\/h5\/kit\//);
    expect(await first.evaluate(() => window.name)).toBe(name);
    expect(await first.evaluate(() => 'Toaster' in window)).toBe(false);
    await first.evaluate(() => {
      document.title = '另一个标题';
    });
    await h5.getByTestId('h5-tel-link').click();
    // Nobody holds the page: its link goes ahead as without the kit.
    await h5.getByTestId('h5-next-link').click();
    await expect(h5.getByTestId('h5-next')).toHaveText('第二页');
    const next = frameAt(page, /\/h5\/kit\/next\.html/);
    expect(await next.evaluate(() => window.name)).toBe(name);
    // The page's own message last: whatever the kit had posted would have come before it.
    await next.evaluate(() => parent.postMessage('probe', '*'));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard))
      .toEqual(['probe']);
  });
}
