import type { Params } from '../http/envelope';

/** One API request as received, with secret values hidden and long values cut. */
export interface LoggedRequest {
  method: string;
  path: string;
  params: Params;
  at: number;
}

const SECRET_KEY = /pwd|password|token|vercode|bank_card_num/i;
const REDACTED = '[redacted]';
/** Longest value (and field name) kept whole, in UTF-16 units. */
const MAX_VALUE_LENGTH = 1024;
export const CUT_MARK = '…[cut]';
/** Fields kept of one request; the rest are left out and counted under CUT_FIELDS_KEY. */
const MAX_FIELDS = 64;
const CUT_FIELDS_KEY = '[more fields]';

/**
 * A text of its own. A value read from a request may be a short piece of the
 * whole body, and such a piece keeps the whole body alive; so does a cut piece
 * joined to the mark. The log keeps only fresh copies, so it holds what it shows.
 */
function ownCopy(text: string): string {
  return Buffer.from(text, 'utf16le').toString('utf16le');
}

function cut(value: string): string {
  return ownCopy(value.length > MAX_VALUE_LENGTH ? value.slice(0, MAX_VALUE_LENGTH) + CUT_MARK : value);
}

/** Keeps the names of secret fields but hides their values; long values are cut. */
export function redact(params: Params): Params {
  const copy: Params = {};
  const entries = Object.entries(params);
  for (const [key, value] of entries.slice(0, MAX_FIELDS)) copy[cut(key)] = SECRET_KEY.test(key) ? REDACTED : cut(value);
  if (entries.length > MAX_FIELDS) copy[CUT_FIELDS_KEY] = String(entries.length - MAX_FIELDS);
  return copy;
}

/** About what an entry costs in memory: two bytes per character plus a little for the object. */
function sizeOf(entry: LoggedRequest): number {
  let chars = entry.method.length + entry.path.length;
  for (const [key, value] of Object.entries(entry.params)) chars += key.length + value.length + 8;
  return chars * 2 + 64;
}

/**
 * The most recent API requests, oldest first, bounded in count and in bytes
 * so a long demo or a flood of large requests does not grow without end.
 */
export class RequestLog {
  private entries: { entry: LoggedRequest; bytes: number }[] = [];
  private bytes = 0;

  constructor(
    private readonly limit = 5000,
    private readonly maxBytes = 4 * 1024 * 1024,
  ) {}

  add(entry: LoggedRequest): void {
    const kept = { method: ownCopy(entry.method), path: cut(entry.path), params: redact(entry.params), at: entry.at };
    const bytes = sizeOf(kept);
    this.entries.push({ entry: kept, bytes });
    this.bytes += bytes;
    let drop = 0;
    while (this.entries.length - drop > this.limit || (this.bytes > this.maxBytes && drop < this.entries.length - 1)) {
      this.bytes -= this.entries[drop].bytes;
      drop++;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  list(path?: string): LoggedRequest[] {
    const all = this.entries.map((e) => e.entry);
    return path ? all.filter((e) => e.path === path) : all;
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
