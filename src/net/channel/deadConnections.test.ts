// Connections that never open or stop carrying anything: the 60 s open time-out
// and the half-open connection noticed through the heartbeat's answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, open, pingsOf, startChannel as setup } from '../../testing/channelHarness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a connection that does not open', () => {
  it('closes a connection that has not opened after 60,000 ms and reconnects 5 s later', async () => {
    const { socket } = setup();
    const stalled = socket.last();
    await at(59_999);
    expect(stalled.closed).toBe(false);
    await at(1);
    expect(stalled.closed).toBe(true);
    await at(5_000);
    expect(socket.connections).toHaveLength(2);
    // The abandoned socket's late events change nothing.
    stalled.open();
    stalled.handlers.onClose();
    stalled.handlers.onMessage('{"type":"event","event_name":"pushToDriverOrderNotice","data":{}}');
    await at(10_000);
    expect(socket.connections).toHaveLength(2);
    expect(stalled.sent).toEqual([]);
  });

  it('does not time out a connection that opened', async () => {
    const { socket } = setup();
    const connection = open(socket);
    await at(120_000);
    expect(connection.closed).toBe(false);
    expect(socket.connections).toHaveLength(1);
  });
});

describe('a half-open connection', () => {
  const pushed = '{"type":"event","event_name":"pushToDriverOrderNotice","data":{}}';

  it('is closed when a ping gets no answer within 60 s after the server once answered, and reconnected 5 s later', async () => {
    const { socket, statuses } = setup();
    const connection = open(socket);
    await at(60_000);
    connection.handlers.onMessage('pong');
    // The next ping goes out at 120 s; nothing arrives after it.
    await at(119_999);
    expect(pingsOf(connection.sentAt)).toEqual([60_000, 120_000]);
    expect(connection.closed).toBe(false);
    await at(1);
    expect(connection.closed).toBe(true);
    expect(statuses.at(-1)).toBe('connecting');
    await at(4_999);
    expect(socket.connections).toHaveLength(1);
    await at(1);
    expect(socket.connections).toHaveLength(2);
    // The dead socket's late events change nothing.
    connection.handlers.onMessage(pushed);
    connection.handlers.onClose();
    await at(10_000);
    expect(socket.connections).toHaveLength(2);
    open(socket);
    expect(statuses.slice(-2)).toEqual(['open', 'reopened']);
  });

  it.each<[string, (handlers: { onMessage(text: string): void }) => Promise<void>]>([
    [
      'a server that never answers pings',
      async () => {
        await at(600_000);
      },
    ],
    [
      'any message arriving within the wait after a ping',
      async (handlers) => {
        await at(60_000);
        handlers.onMessage('pong');
        // Pinged at 120 s; a pushed order just before the wait ends counts as an answer.
        await at(60_000 + 59_999);
        handlers.onMessage(pushed);
        await at(1_000);
      },
    ],
  ])('stays open with %s', async (_name, script) => {
    const { socket } = setup();
    const connection = open(socket);
    await script(connection.handlers);
    expect(connection.closed).toBe(false);
    expect(socket.connections).toHaveLength(1);
  });

  it('judges each connection by its own answers: a pong on an earlier one does not count', async () => {
    const { socket } = setup();
    const first = open(socket);
    await at(60_000);
    first.handlers.onMessage('pong');
    first.handlers.onClose();
    await at(5_000);
    const second = open(socket);
    await at(600_000);
    expect(pingsOf(second.sentAt).length).toBeGreaterThan(2);
    expect(second.closed).toBe(false);
    expect(socket.connections).toHaveLength(2);
  });

  it('is not judged after it closed by itself: the next attempt, not open yet, is left alone', async () => {
    const { socket } = setup();
    const connection = open(socket);
    await at(60_000);
    connection.handlers.onMessage('pong');
    await at(60_000);
    // Pinged at 120 s; the socket ends before the wait is over and the reconnect is requested at 125 s.
    connection.handlers.onClose();
    await at(5_000);
    const next = socket.last();
    // The ping's wait would have ended at 180 s.
    await at(56_000);
    expect(next.closed).toBe(false);
    expect(socket.connections).toHaveLength(2);
    next.open();
    await at(600_000);
    expect(next.closed).toBe(false);
  });
});
