/** Server time texts: "YYYY-MM-DD HH:mm:ss" in China Standard Time, whatever the machine's zone. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

export function formatTime(ms: number = Date.now()): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM-DD HH:mm", used for requested loading times. */
export function formatMinute(ms: number): string {
  return formatTime(ms).slice(0, 16);
}

/** "YYYYMMDD" of the given moment in China Standard Time. */
export function formatDay(ms: number): string {
  return formatTime(ms).slice(0, 10).replaceAll('-', '');
}
