import { expect, test } from '@playwright/test';
import { ownUser } from './helpers/sampleUsers';
import { moduleFrame } from './helpers/simulator';

test('a reload of the simulator opens its screens again, with their arguments; a new visit opens none', async ({
  page,
}) => {
  const userId = String(ownUser());
  // Opened from the form, as a developer does.
  await page.goto(
    `/dev/simulator/?${new URLSearchParams({ userId, accessToken: 'Bearer e2e-kept' })}`,
  );
  await page.locator('#open-button').click();
  await expect(moduleFrame(page).getByTestId('message-card').first()).toBeVisible();
  const screens = page.getByTestId('sim-screens').locator('li');
  const opens = page.locator('[data-testid="sim-traffic"] li[data-type="open"]');
  await expect(screens).toHaveCount(1);

  // As `npm start` reloads it after a source edit.
  await page.reload();
  await expect(moduleFrame(page).getByTestId('message-card').first()).toBeVisible();
  await expect(screens).toHaveCount(1);
  await expect(opens).toHaveCount(1);
  const open = JSON.parse((await opens.textContent())!.replace(/^host → module\s+/, ''));
  expect(open).toMatchObject({
    name: 'Kiv_MessageCenter',
    arguments: { userId, accessToken: '(15 characters)' },
  });
  // Kept, the screens never hold the access token.
  expect(await page.evaluate(() => JSON.stringify(sessionStorage))).not.toContain('e2e-kept');

  await page.goto('/dev/simulator/');
  await expect(page.getByTestId('sim-ready-state')).toHaveAttribute('data-ready', 'true');
  await expect(screens).toHaveCount(0);
});
