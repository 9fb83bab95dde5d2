import { describe, expect, it } from 'vitest';
import { FrameNavigationTracker, type FramePageEvent } from './FrameNavigationTracker';

const URL_A = 'https://h5.example/a';
const URL_B = 'https://h5.example/b';

type Signal =
  | ['load', string | null]
  | ['kitStarted', string, string?]
  | ['kitFinished', string?]
  | ['kitTitle', string]
  | ['blanking'];

/** The events that the signals give, after the module set `URL_A`; ignored ones left out. */
function eventsOf(signals: Signal[], tracker = startedTracker()): string[] {
  const events: string[] = [];
  for (const signal of signals) {
    let event: FramePageEvent = { kind: 'ignored' };
    if (signal[0] === 'load') event = tracker.loaded(signal[1]);
    else if (signal[0] === 'kitStarted') event = tracker.kitStarted(signal[1], signal[2] ?? '');
    else if (signal[0] === 'kitFinished') event = tracker.kitFinished(signal[1] ?? '');
    else if (signal[0] === 'kitTitle') tracker.kitTitle(signal[1]);
    else tracker.blanking();
    if (event.kind === 'dropped') events.push('dropped');
    else if (event.kind !== 'ignored') events.push(`${event.kind} ${event.url}`);
  }
  return events;
}

function startedTracker(): FrameNavigationTracker {
  const tracker = new FrameNavigationTracker();
  tracker.started(URL_A, URL_A);
  return tracker;
}

describe('FrameNavigationTracker', () => {
  it('ignores every signal before the first address is set, like the initial empty page', () => {
    const tracker = new FrameNavigationTracker();
    expect(
      eventsOf(
        [['load', null], ['load', 'about:blank'], ['kitStarted', URL_A], ['kitFinished']],
        tracker,
      ),
    ).toEqual([]);
    expect(tracker.title).toBeNull();
  });

  it.each<[string, Signal[], string[]]>([
    ['a page without the kit, unreadable', [['load', null]], [`finished ${URL_A}`]],
    ['a page without the kit, read at its address', [['load', URL_A]], [`finished ${URL_A}`]],
    [
      'a page with the kit, its report first',
      [['kitStarted', URL_A], ['kitFinished'], ['load', null]],
      [`finished ${URL_A}`],
    ],
    [
      'a page with the kit, whose start report comes late',
      [
        ['load', null],
        ['kitStarted', URL_A],
      ],
      [`finished ${URL_A}`, `started ${URL_A}`],
    ],
    [
      'a kit page that follows a link to another kit page',
      [
        ['kitStarted', URL_A],
        ['kitFinished'],
        ['load', null],
        ['kitStarted', URL_B],
        ['kitFinished'],
        ['load', null],
      ],
      [`finished ${URL_A}`, `started ${URL_B}`, `finished ${URL_B}`],
    ],
    [
      'a kit page that leaves for a page without the kit',
      [['kitStarted', URL_A], ['kitFinished'], ['load', null], ['load', null]],
      [`finished ${URL_A}`, `finished ${URL_A}`],
    ],
    [
      'a kit page that leaves before its load',
      [['kitStarted', URL_A], ['kitStarted', URL_B], ['kitFinished'], ['load', null]],
      [`started ${URL_B}`, `finished ${URL_B}`],
    ],
    [
      'later loads of pages without the kit',
      [
        ['load', null],
        ['load', null],
        ['load', 'https://module.example/h5/c'],
      ],
      [`finished ${URL_A}`, `finished ${URL_A}`, 'seen https://module.example/h5/c'],
    ],
    [
      'a readable page that replaced the started one before it loaded',
      [['load', 'https://module.example/h5/']],
      ['seen https://module.example/h5/'],
    ],
    ['a finish report without a start', [['load', null], ['kitFinished']], [`finished ${URL_A}`]],
    [
      'the empty page that blanks a prevented navigation',
      [['load', null], ['blanking'], ['load', 'about:blank'], ['load', null]],
      [`finished ${URL_A}`, `finished ${URL_A}`],
    ],
    [
      'a page that claims to start and finish again and again before the frame loads',
      [
        ['kitStarted', URL_A],
        ['kitFinished'],
        ['kitStarted', URL_B],
        ['kitFinished'],
        ['kitStarted', URL_A],
        ['kitFinished'],
        ['load', null],
        ['kitStarted', URL_B],
        ['kitFinished'],
        ['load', null],
      ],
      [`finished ${URL_A}`, 'dropped', 'dropped', `started ${URL_B}`, `finished ${URL_B}`],
    ],
    [
      'a page that claims to start again and again within one load',
      [
        ['load', null],
        ['kitStarted', URL_B],
        ['kitStarted', URL_A],
        ['kitStarted', URL_B],
        ['kitFinished'],
        ['kitFinished'],
        ['load', null],
      ],
      [`finished ${URL_A}`, `started ${URL_B}`, 'dropped', 'dropped', `finished ${URL_B}`],
    ],
  ])('reports each page once: %s', (_case, signals, events) => {
    expect(eventsOf(signals)).toEqual(events);
  });

  it('reports the started address as given, not as resolved', () => {
    const tracker = new FrameNavigationTracker();
    tracker.started('../h5/', 'http://127.0.0.1/h5/');
    expect(tracker.loaded('http://127.0.0.1/h5/')).toEqual({ kind: 'finished', url: '../h5/' });
  });

  it('keeps the title the kit reported until a page without the kit loads', () => {
    const tracker = startedTracker();
    eventsOf(
      [
        ['kitStarted', URL_A, 'A'],
        ['kitTitle', 'A 2'],
      ],
      tracker,
    );
    expect(tracker.title).toBe('A 2');
    eventsOf(
      [
        ['kitFinished', 'A 3'],
        ['load', null],
      ],
      tracker,
    );
    expect(tracker.title).toBe('A 3');
    eventsOf([['load', null]], tracker);
    expect(tracker.title).toBeNull();
  });
});
