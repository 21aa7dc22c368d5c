// The requests of a traced start, from navigation: when each was sent, when its last
// byte came from the network, when the page's main thread took its response, and how
// long a script's background compile ran. A response taken long after its last byte
// waited for the main thread (a frame, another task) or the compile, not for the network.
import { ms } from './stats';

interface TraceEvent {
  name: string;
  ts: number;
  dur?: number;
  args?: unknown;
}

interface RequestData {
  requestId?: string;
  url?: string;
  finishTime?: number;
}

const dataOf = (event: TraceEvent) => (event.args as { data?: RequestData } | undefined)?.data;

interface Request {
  file: string;
  sent?: number;
  arrived?: number;
  taken?: number;
  compile?: number;
}

export function printStartRequests(events: TraceEvent[], navigation: number): void {
  const requests = new Map<string, Request>();
  const of = (id: string) => requests.get(id) ?? requests.set(id, { file: '' }).get(id)!;
  for (const event of events) {
    const data = dataOf(event);
    if (!data?.requestId) continue;
    const request = of(data.requestId);
    if (data.url) request.file = data.url.replace(/^[a-z]+:\/\/[^/]+/, '') || '/';
    if (event.name === 'ResourceSendRequest') request.sent = (event.ts - navigation) / 1000;
    if (event.name === 'ResourceReceiveResponse') request.taken = (event.ts - navigation) / 1000;
    if (event.name === 'ResourceFinish' && data.finishTime) request.arrived = data.finishTime * 1000 - navigation / 1000;
    if (event.name === 'v8.parseOnBackground') request.compile = (event.dur ?? 0) / 1000;
  }
  console.log('\nrequests (from navigation): sent, last byte from the network, response on the main thread, background compile');
  for (const r of requests.values()) {
    // The page's own request: sent before the document existed, its times are not the page's.
    if (r.sent === undefined || (r.arrived !== undefined && r.arrived < r.sent)) continue;
    console.log(
      `  ${r.file.padEnd(44)} ${ms(r.sent ?? null).padStart(9)} ${ms(r.arrived ?? null).padStart(9)} ${ms(r.taken ?? null).padStart(9)} ${ms(r.compile ?? null).padStart(9)}`,
    );
  }
}
