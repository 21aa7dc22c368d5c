// Notices a half-open connection: a mobile network can leave the socket looking
// open while nothing arrives and sends go nowhere. Once the server has answered
// a ping on the current connection, a ping after which not a single message
// arrives within the wait means the connection is dead. With a server that never
// answers pings nothing is ever judged, so such a server is left as it is.
import type { ClockPort } from '../../platform/ports';
import { HEARTBEAT } from '../../shared/realtime';
import { createSingleTimer } from './singleTimer';

export interface HalfOpenWatch {
  /** A new connection opened: its server has not answered a ping yet. */
  opened(): void;
  /** A ping went out on the current connection. */
  pinged(): void;
  /** Any inbound message of the current connection. */
  received(text: string): void;
}

export function createHalfOpenWatch(clock: ClockPort, waitMs: number, onDead: () => void): HalfOpenWatch {
  const answer = createSingleTimer(clock);
  let answersPings = false;
  return {
    opened() {
      answersPings = false;
      answer.clear();
    },
    pinged() {
      if (answersPings) answer.set(onDead, waitMs);
    },
    received(text) {
      answer.clear();
      if (text === HEARTBEAT.pong) answersPings = true;
    },
  };
}
