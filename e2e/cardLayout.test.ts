import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from '../test-support/playwrightServer';
import { pageAnswer, record } from '../test-support/scriptedRecords';
import { openList } from './helpers/simulator';

/** The device clock of these tests: the times below are of its today and the days before. */
const NOW = new Date('2026-05-01T10:00:00');

/** Publish times of each kind the list shows, as "now" above makes them. */
const TIMES = {
  today: '2026-05-01 08:00:00',
  yesterday: '2026-04-30 08:00:00',
  full: '2026-04-20 08:00:00',
};

/** Eight reminders whose titles begin alike, with times of the given kinds in turn. */
function reminders(kinds: (keyof typeof TIMES)[]) {
  return Array.from({ length: 8 }, (_, i) =>
    record(i + 1, {
      messageTitle: `复诊提醒：请于本周内到门诊复查 ${i + 1}`,
      publishTime: TIMES[kinds[i % kinds.length]!],
    }),
  );
}

/** The card boxes of the list: heights, and whether each time sits beside its title. */
function cardBoxes(): { heights: number[]; timeBeside: boolean[]; width: number } {
  const cards = Array.from(document.querySelectorAll('[data-testid="message-card"]'));
  return {
    heights: [...new Set(cards.map((card) => card.getBoundingClientRect().height))],
    timeBeside: [
      ...new Set(
        cards.map((card) => {
          const title = card.querySelector('[data-testid="card-title"]')!.getBoundingClientRect();
          const time = card.querySelector('[data-testid="card-time"]')!.getBoundingClientRect();
          return time.top < title.bottom && time.left >= title.right;
        }),
      ),
    ],
    width: document.documentElement.clientWidth,
  };
}

async function boxesOf(module: FrameLocator) {
  return module.locator(':root').evaluate(cardBoxes);
}

/** Opens the list of `baseUrl` on a phone `screenWidth` wide. */
async function openOn(page: Page, baseUrl: string, screenWidth: number): Promise<FrameLocator> {
  // The simulator's phone is 28 px narrower than its window: margins and the phone's border.
  await page.setViewportSize({ width: screenWidth + 28, height: 800 });
  const module = await openList(page, { userId: '7', baseUrl }, { waitForCards: true });
  expect((await boxesOf(module)).width).toBe(screenWidth);
  return module;
}

test.describe('at a text size of 100% a card’s time goes below its title only when the times listed leave the title too little', () => {
  // [case, screen width, the kinds of times listed, card height, time beside the title]
  const CASES: [string, number, (keyof typeof TIMES)[], number, boolean][] = [
    ['times of today on a 320 px phone', 320, ['today'], 80, true],
    ['times of today on a 340 px phone', 340, ['today'], 80, true],
    ['times of today and yesterday on a 320 px phone', 320, ['today', 'yesterday'], 80, true],
    ['one full date among them on a 320 px phone', 320, ['today', 'full'], 98, false],
    ['full dates on a 360 px phone', 360, ['full'], 80, true],
  ];
  for (const [name, width, kinds, height, beside] of CASES) {
    test(name, async ({ page, startServer }) => {
      const backend = await startServer(() => ({ json: pageAnswer(reminders(kinds)) }));
      await page.clock.setFixedTime(NOW);
      const module = await openOn(page, backend.url, width);
      expect(await boxesOf(module)).toEqual({ heights: [height], timeBeside: [beside], width });
    });
  }

  test('on a 320 px phone the times go below the titles when the clock turns them into full dates', async ({
    page,
    startServer,
  }) => {
    const backend = await startServer(() => ({ json: pageAnswer(reminders(['today'])) }));
    await page.clock.install({ time: NOW });
    const module = await openOn(page, backend.url, 320);
    expect(await boxesOf(module)).toEqual({ heights: [80], timeBeside: [true], width: 320 });
    // Past midnight a time of this morning is shown with its date.
    await page.clock.fastForward('14:00:00');
    await expect(module.getByTestId('card-time').first()).toHaveText('2026-05-01 08:00');
    expect(await boxesOf(module)).toEqual({ heights: [98], timeBeside: [false], width: 320 });
  });
});
