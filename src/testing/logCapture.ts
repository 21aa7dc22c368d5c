// The debug log as unit tests see it: every line is kept (after redaction) instead
// of printed, so fault tests stay quiet and can check what they logged. Installed
// for every unit test by `setupLog.ts`; a failing test prints its lines.
import { setLogSink } from '../base/log';

const lines: unknown[][] = [];

export function captureLog(): void {
  setLogSink((parts) => void lines.push(parts));
}

/** The lines logged since the current test began, oldest first, each as its parts. */
export function logged(): readonly unknown[][] {
  return lines;
}

/** The same lines as texts, their parts joined by spaces. */
export function loggedTexts(): string[] {
  return lines.map((parts) => parts.map(String).join(' '));
}

export function clearLog(): void {
  lines.length = 0;
}
