import { describe, expect, test } from 'vitest';
import {
  ACTIVATION_LIFESPAN_MS,
  ACTIVATION_MARGIN_MS,
  isTapInPage,
  type TapEvidence,
} from './tapInPage';

const NEVER = Number.NEGATIVE_INFINITY;
/** The activation's whole time, margin included: past it, an activation is surely another. */
const LASTS = ACTIVATION_LIFESPAN_MS + ACTIVATION_MARGIN_MS;

/** The patient tapped the module's card at 1000 and nothing else happened; it is 1500 now. */
const cardTapped: TapEvidence = {
  now: 1500,
  active: true,
  tapOutsideAt: 1000,
  handedOnAt: NEVER,
  pageLeftAt: NEVER,
  frameFocusedAt: NEVER,
  focusOnFrame: false,
  inactiveSeenAt: 500,
};

describe('isTapInPage', () => {
  test.each<[string, Partial<TapEvidence>, boolean]>([
    ['the card tap’s own activation', {}, false],
    ['no activation', { active: false, frameFocusedAt: 1200, focusOnFrame: true }, false],
    ['an engine without userActivation', { active: undefined, inactiveSeenAt: 1200 }, false],
    // The focus went into the page after the card tap: a tap in the page.
    [
      'a tap that moved the focus into the page',
      { frameFocusedAt: 1200, focusOnFrame: true },
      true,
    ],
    [
      'the focus in the page since before the card tap',
      { frameFocusedAt: 900, focusOnFrame: true },
      false,
    ],
    ['the focus gone from the page again', { frameFocusedAt: 1200, focusOnFrame: false }, false],
    // A host page of the module's origin tapped after the page: its activation is not the page's.
    [
      'a tap on the host after the page',
      { frameFocusedAt: 1200, focusOnFrame: true, tapOutsideAt: 1300 },
      false,
    ],
    // The activation of the card tap ended (the module saw none), so this one is newer.
    ['an activation after the module saw none', { inactiveSeenAt: 1100 }, true],
    ['no activation seen only before the card tap', { inactiveSeenAt: 999 }, false],
    // The fallback of engines that move no focus, on both sides of its edge.
    [
      'the card tap past its lifespan, within the margin',
      { now: 1000 + ACTIVATION_LIFESPAN_MS + 30 },
      false,
    ],
    ['the card tap at the edge of lifespan and margin', { now: 1000 + LASTS }, false],
    ['the card tap just past lifespan and margin', { now: 1000 + LASTS + 1 }, true],
    // One activation hands on one address.
    [
      'a second address of one tap',
      { frameFocusedAt: 1200, focusOnFrame: true, handedOnAt: 1250 },
      false,
    ],
    [
      'a second address after the module saw no activation',
      { handedOnAt: 1250, inactiveSeenAt: 1400 },
      true,
    ],
    [
      'a second address past the first one’s activation',
      { handedOnAt: 1250, now: 1250 + LASTS + 1 },
      true,
    ],
    [
      'a second address within the first one’s activation',
      { handedOnAt: 1250, now: 1250 + LASTS },
      false,
    ],
    // The frame went to another document while the tap's activation lasted.
    [
      'a tap in the page before it left',
      { frameFocusedAt: 1200, focusOnFrame: true, pageLeftAt: 1300 },
      false,
    ],
    [
      'a tap in the page it went to',
      { frameFocusedAt: 1400, focusOnFrame: true, pageLeftAt: 1300 },
      true,
    ],
  ])('%s', (_, change, expected) => {
    expect(isTapInPage({ ...cardTapped, ...change })).toBe(expected);
  });
});
