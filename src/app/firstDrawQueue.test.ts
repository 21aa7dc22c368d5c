/*
 * Checks that early tasks wait for the first draw and then run in order, while later ones run on
 * the spot.
 */
import { describe, expect, it } from 'vitest';
import { createFirstDrawQueue } from './firstDrawQueue';

describe('work held for the first draw', () => {
  it('runs what waited in order once drawn, and later work at once', () => {
    const ran: string[] = [];
    const queue = createFirstDrawQueue();
    queue.later(() => ran.push('update check'));
    queue.later(() => ran.push('second'));
    expect(ran).toEqual([]);
    queue.drawn();
    expect(ran).toEqual(['update check', 'second']);
    queue.later(() => ran.push('after'));
    expect(ran).toEqual(['update check', 'second', 'after']);
    // A second draw finds no waiting list left, so nothing runs twice.
    queue.drawn();
    expect(ran).toHaveLength(3);
  });
});
