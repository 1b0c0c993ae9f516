/*
 * Checks how a watcher decides, from the browser's page events, whether the page is on its way
 * out. Each table row replays a sequence of events on its own EventTarget and compares the final
 * isLeaving value. The persisted flag matters on pageshow: a return from the cache clears the
 * state, while a first load leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import { isPageLeaving, watchPageLeaving } from '../../../src/platform/page_leaving';

/** A `pageshow` or `pagehide` as the browser sends it; Node has no PageTransitionEvent. */
function transition(type: 'pageshow' | 'pagehide', persisted: boolean): Event {
  return Object.assign(new Event(type), { persisted });
}

/**
 * Functions and not ready-made events, so each dispatch in the table creates an event of its own.
 */
const EVENTS = {
  beforeunload: () => new Event('beforeunload'),
  'pagehide into the cache': () => transition('pagehide', true),
  pagehide: () => transition('pagehide', false),
  'pageshow from the cache': () => transition('pageshow', true),
  'pageshow of a first load': () => transition('pageshow', false),
};
/**
 * Tying the table to these keys turns a misspelt event name into a type error.
 */
type EventName = keyof typeof EVENTS;

describe('watchPageLeaving', () => {
  it.each<[string, EventName[], boolean]>([
    ['a page that stays', [], false],
    ['a reload or navigation, from its first sign', ['beforeunload'], true],
    ['a page frozen into the back-forward cache', ['pagehide into the cache'], true],
    ['a page closed', ['beforeunload', 'pagehide'], true],
    ['a page shown again from the back-forward cache', ['pagehide into the cache', 'pageshow from the cache'], false],
    ['a first load does not undo a leaving', ['beforeunload', 'pageshow of a first load'], true],
  ])('%s', (_, events, leaving) => {
    const target = new EventTarget();
    const watch = watchPageLeaving(target);
    // Order decides the result: pagehide into the cache sets leaving and the cached pageshow
    // clears it, but beforeunload followed by a pageshow with persisted false stays true.
    for (const name of events) target.dispatchEvent(EVENTS[name]());
    expect(watch.isLeaving).toBe(leaving);
  });

  it('stops watching when told', () => {
    const target = new EventTarget();
    const watch = watchPageLeaving(target);
    watch.stop();
    // This same event gives true in the table above, so false here can only come from stop().
    target.dispatchEvent(new Event('beforeunload'));
    expect(watch.isLeaving).toBe(false);
  });

  it('has no page to leave outside a browser', () => {
    expect(isPageLeaving()).toBe(false);
  });
});
