import type { Params } from '../envelope';

/** One API request as received, with secret values hidden. */
export interface LoggedRequest {
  method: string;
  path: string;
  params: Params;
  at: number;
}

const SECRET_KEY = /pwd|password|token|vercode/i;
const REDACTED = '[redacted]';

/** Keeps the names of secret fields but hides their values. */
export function redact(params: Params): Params {
  const copy: Params = {};
  for (const [key, value] of Object.entries(params)) copy[key] = SECRET_KEY.test(key) ? REDACTED : value;
  return copy;
}

/** The most recent API requests, oldest first, bounded so a long demo does not grow without end. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 5000) {}

  add(entry: LoggedRequest): void {
    this.entries.push({ ...entry, params: redact(entry.params) });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(path?: string): LoggedRequest[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
