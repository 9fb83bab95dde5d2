import { describe, expect, it } from 'vitest';
import { FrameNavigationTracker } from './FrameNavigationTracker';

const URL_A = 'https://h5.example/#/a';

function createStartedTracker() {
  const tracker = new FrameNavigationTracker();
  tracker.started(URL_A, URL_A);
  return tracker;
}

describe('FrameNavigationTracker', () => {
  it('ignores loads before the first address is set, like the initial empty page', () => {
    const tracker = new FrameNavigationTracker();
    expect(tracker.loaded(null)).toEqual({ kind: 'ignored' });
    expect(tracker.loaded('about:blank')).toEqual({ kind: 'ignored' });
  });

  it.each([
    ['cannot read the page', null],
    ['reads the address it set', URL_A],
  ])('finishes the started page when the module %s', (_case, href) => {
    expect(createStartedTracker().loaded(href)).toEqual({ kind: 'finished', url: URL_A });
  });

  it('reports the started address as given, not as resolved', () => {
    const tracker = new FrameNavigationTracker();
    tracker.started('../h5/', 'http://127.0.0.1/h5/');
    expect(tracker.loaded('http://127.0.0.1/h5/')).toEqual({ kind: 'finished', url: '../h5/' });
  });

  it('reports nothing for later loads it cannot read', () => {
    const tracker = createStartedTracker();
    tracker.loaded(null);
    expect(tracker.loaded(null)).toEqual({ kind: 'ignored' });
  });

  it('reports an address it can read and has not reported', () => {
    const tracker = createStartedTracker();
    tracker.loaded(null);
    expect(tracker.loaded('http://127.0.0.1/h5/#/b')).toEqual({
      kind: 'seen',
      url: 'http://127.0.0.1/h5/#/b',
    });
    tracker.adopted();
    expect(tracker.loaded(null)).toEqual({ kind: 'ignored' });
  });

  it('reports a readable page that replaced the started one before it loaded', () => {
    expect(createStartedTracker().loaded('http://127.0.0.1/h5/')).toEqual({
      kind: 'seen',
      url: 'http://127.0.0.1/h5/',
    });
  });

  it('ignores the empty page that blanks a prevented navigation', () => {
    const tracker = createStartedTracker();
    tracker.blanking();
    expect(tracker.loaded('about:blank')).toEqual({ kind: 'ignored' });
    expect(tracker.loaded(null)).toEqual({ kind: 'ignored' });
  });
});
