import { expect, type FrameLocator, type Page } from '@playwright/test';
import { ownUser } from './sampleUsers';

/** The module's frame in the host simulator. */
export function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="sim-module-frame"]');
}

/**
 * Opens the message list in the host simulator, for the test's own user unless `userId` is
 * given; other arguments not given are the simulator's samples. With `waitForCards`,
 * returns once the first card is on screen.
 */
export async function openList(
  page: Page,
  args: Record<string, string> = {},
  { waitForCards = false } = {},
): Promise<FrameLocator> {
  await page.goto(
    `/dev/simulator/?${new URLSearchParams({ open: '1', userId: String(ownUser()), ...args })}`,
  );
  const module = moduleFrame(page);
  if (waitForCards) await expect(module.getByTestId('message-card').first()).toBeVisible();
  return module;
}

/** The "log" lines that reached the host, in order. */
export function hostLog(page: Page) {
  return page.getByTestId('sim-log').locator('li');
}

export function hostLogLines(page: Page): Promise<string[]> {
  return hostLog(page).allTextContents();
}

/** The host's events: `readMessage` reports and `showToast` texts. */
export function hostEvents(page: Page) {
  return page.getByTestId('sim-events').locator('li');
}

export function toastEvents(page: Page) {
  return hostEvents(page).filter({ hasText: /^showToast: / });
}

/** The traffic panel's lines for one direction and message type. */
export function traffic(page: Page, direction: 'to-module' | 'from-module', type: string) {
  return page
    .getByTestId('sim-traffic')
    .locator(`li[data-direction="${direction}"][data-type="${type}"]`);
}

/** The system back gesture, as the host sends it. */
export function simulatorBack(page: Page): Promise<void> {
  return page.getByRole('button', { name: 'Back', exact: true }).click();
}
