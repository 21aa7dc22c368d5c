// The app's small value tests, shared by every screen.
import { md5 as md5Digest } from './md5';

/** The app's one test for a missing or blank value. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (value === 'undefined') return true;
  try {
    // Loose comparison on purpose: 0, false, "" and lists that print as "" are blank.
    // eslint-disable-next-line eqeqeq
    if ((value as unknown as string) == '') return true;
  } catch {
    // Records without a text form (no prototype) cannot be compared loosely.
  }
  try {
    return JSON.stringify(value) === '{}';
  } catch {
    return false;
  }
}

const MOBILE = /^1[3-9][0-9]{9}$/;

/** A mainland mobile number: 11 digits, "1" then 3–9, nothing around them. */
export function isPhone(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return MOBILE.test(String(value));
}

/** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
export function md5(text: string): string {
  return md5Digest(text);
}

/** True when the text parses as a JSON object or list. */
export function isJsonString(text: unknown): boolean {
  return parseJsonStructure(text) !== undefined;
}

/** The parsed object or list, or undefined when the text is anything else. */
export function parseJsonStructure(text: unknown): object | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The value converted to a whole number the way the server's flags are read ("1", 1, 1.0 → 1), or null. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  if (typeof value !== 'string') return null;
  const parsed = Number.parseInt(value.trim(), 10);
  return Number.isNaN(parsed) ? null : parsed;
}

/** True for a record (an object that is not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Texts as they came; numbers as their decimal text; anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A finite number, also from its text ("22.54"); null for anything else. */
export function finiteNumberOf(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}
