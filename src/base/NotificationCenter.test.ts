/*
 * Pins down the one-observer rule of `NotificationCenter`: registering puts a null entry under
 * "onRead", a post replaces it with the record and calls the observer synchronously, and removing
 * clears both the entry and the callback. The tests read the map and the callback field directly
 * as well as counting calls, since a leftover record or observer would not show in the calls
 * alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GetUserMessagePageVoRecords } from '../bean/jsonbean/GetUserMessagePageVoRecords';
import { NotificationCenter } from './NotificationCenter';

beforeEach(() => {
  // The accessor makes a new instance only while this field is null, so without the reset an
  // observer or record from one test would reach the next.
  NotificationCenter._instance = null;
});

const center = () => NotificationCenter.instance;

describe('NotificationCenter', () => {
  it('is one instance, created empty', () => {
    expect(center()).toBe(NotificationCenter.instance);
    expect([...center()._notificationMap]).toEqual([]);
    expect(center()._observerCallback).toBeNull();
  });

  it('hands the very record to the observer before the post returns, and keeps it', () => {
    const record = new GetUserMessagePageVoRecords();
    const observer = vi.fn();
    center().addObserver(observer);
    // The null value matters: `postNotification` asks `has`, not `get`, so a key that holds no
    // record yet is what lets the first post through.
    expect([...center()._notificationMap]).toEqual([['onRead', null]]);

    center().postNotification(record);

    expect(observer).toHaveBeenCalledOnce();
    expect(observer.mock.calls[0]?.[0]).toBe(record);
    expect(center()._notificationMap.get('onRead')).toBe(record);
  });

  it('does nothing and stores nothing before any observer', () => {
    center().postNotification(new GetUserMessagePageVoRecords());
    expect([...center()._notificationMap.keys()]).not.toContain('onRead');
  });

  it('calls nobody after removeNotification, until the next addObserver', () => {
    const observer = vi.fn();
    center().addObserver(observer);
    center().removeNotification();
    center().postNotification(new GetUserMessagePageVoRecords());
    expect(observer).not.toHaveBeenCalled();
    expect([...center()._notificationMap.keys()]).not.toContain('onRead');
    // Nor is the observer kept, with the screen it belongs to.
    expect(center()._observerCallback).toBeNull();

    const next = vi.fn();
    center().addObserver(next);
    center().postNotification(new GetUserMessagePageVoRecords());
    expect(next).toHaveBeenCalledOnce();
  });

  it('calls only the observer registered last, and drops the record held', () => {
    const first = vi.fn();
    const second = vi.fn();
    center().addObserver(first);
    center().postNotification(new GetUserMessagePageVoRecords());
    center().addObserver(second);
    expect(center()._notificationMap.get('onRead')).toBeNull();

    center().postNotification(new GetUserMessagePageVoRecords());
    // Two posts, one call each: the first observer still stands at its call from before it was
    // replaced.
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
  });
});
