// Debug log for developers: silent in production builds. Callers never pass
// passwords, tokens or codes; `redact` removes them from records that may hold them.
const SECRET_FIELDS = new Set(['pwd', 'password', 'token', 'vercode', 'code_sms', 'confirmpassword']);

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = SECRET_FIELDS.has(key) ? '[redacted]' : redact(item);
    }
    return out;
  }
  return value;
}

const enabled = typeof import.meta !== 'undefined' && Boolean(import.meta.env?.DEV);

/** Where log lines go: the console, or a capture that unit tests read. */
export type LogSink = (parts: unknown[]) => void;

const consoleSink: LogSink = (parts) => console.debug('[zandrix]', ...parts);
let sink = consoleSink;

/** Sends log lines to `next` instead of the console; `null` restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export function log(...parts: unknown[]): void {
  if (enabled) sink(parts.map(redact));
}
