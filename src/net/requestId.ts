// Request ids: 128 random bits as 32 lower-case hex digits. getRandomValues
// works outside secure contexts too (an app served over plain HTTP on a LAN).
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
