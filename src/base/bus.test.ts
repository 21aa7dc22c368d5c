import { describe, expect, it } from 'vitest';
import { createEventBus, EVENTS } from './bus';
import { SCREENS } from '../shell/navigation';
import { logged } from '../testing/logCapture';

describe('EventBus', () => {
  it('delivers an event once to each subscribing screen, in any number', () => {
    const bus = createEventBus();
    const seen: string[] = [];
    bus.on(EVENTS.changeCityPrice, (city) => seen.push(`fee ${String(city)}`), SCREENS.transportStandard);
    bus.on(EVENTS.changeCityPrice, (city) => seen.push(`other ${String(city)}`), SCREENS.home);
    bus.on(EVENTS.CARTYPE, () => seen.push('wrong event'), SCREENS.carInfo);
    bus.fire(EVENTS.changeCityPrice, '深圳');
    expect(seen).toEqual(['fee 深圳', 'other 深圳']);
  });

  it('replaces the handler of a screen that subscribes again, on every show or after being re-created', () => {
    const bus = createEventBus();
    const seen: string[] = [];
    for (const show of ['first show', 'second show', 're-created']) {
      bus.on(EVENTS.changeCityPrice, () => seen.push(show), SCREENS.transportStandard);
    }
    bus.fire(EVENTS.changeCityPrice, {});
    expect(seen).toEqual(['re-created']);
  });

  it("keeps the order hall's subscription working after the hall closed, and does not double it when it loads again", () => {
    const bus = createEventBus();
    const orders: unknown[] = [];
    const loadHall = () => bus.on(EVENTS.pushToDriverOrderNotice, (order) => orders.push(order), SCREENS.hall);
    loadHall();
    // A relaunch closes the hall; nothing unsubscribes it.
    bus.fire(EVENTS.pushToDriverOrderNotice, { order_id: 1 });
    loadHall();
    bus.fire(EVENTS.pushToDriverOrderNotice, { order_id: 2 });
    expect(orders).toEqual([{ order_id: 1 }, { order_id: 2 }]);
  });

  it('unsubscribes only the handler it was returned for', () => {
    const bus = createEventBus();
    const seen: string[] = [];
    const first = bus.on(EVENTS.SUREIMAGES, () => seen.push('first'), 'complete#1');
    const replaced = bus.on(EVENTS.SUREIMAGES, () => seen.push('old'), 'complete#2');
    bus.on(EVENTS.SUREIMAGES, () => seen.push('new'), 'complete#2');
    replaced();
    bus.fire(EVENTS.SUREIMAGES, []);
    first();
    first();
    bus.fire(EVENTS.SUREIMAGES, []);
    expect(seen).toEqual(['first', 'new', 'new']);
  });

  it('drops an event without subscribers', () => {
    const bus = createEventBus();
    expect(() => bus.fire(EVENTS.pushToDriverOrderNotice, { order_id: 1 })).not.toThrow();
    const late: unknown[] = [];
    bus.on(EVENTS.pushToDriverOrderNotice, (order) => late.push(order), SCREENS.hall);
    expect(late).toEqual([]);
  });

  it('still reaches the other screens when one handler throws', () => {
    const bus = createEventBus();
    const seen: unknown[] = [];
    bus.on(
      EVENTS.SUREIMAGES,
      () => {
        throw new Error('broken screen');
      },
      SCREENS.photoUpload,
    );
    bus.on(EVENTS.SUREIMAGES, (list) => seen.push(list), SCREENS.complete);
    expect(() => bus.fire(EVENTS.SUREIMAGES, ['a.jpg'])).not.toThrow();
    expect(seen).toEqual([['a.jpg']]);
    expect(logged()).toEqual([['bus handler failed', EVENTS.SUREIMAGES, SCREENS.photoUpload, 'broken screen']]);
  });
});
