/*
 * Carries requests and single-file uploads over `fetch`, both through one helper with a time-out.
 * An HTTP error status still resolves: a 500 comes back as a reply with `status` 500.
 */
import type { HttpPort, HttpReply, UploadPort } from '../ports';
import { TransportError } from '../ports';

type Fetch = typeof fetch;

async function fetchWithTimeout(fetchFn: Fetch, url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    // Reading the body inside the `try` keeps the timer running, so a reply that stalls after its
    // headers also times out.
    return { status: response.status, text: await response.text() };
  } catch (error) {
    // Only the timer aborts this controller, so an aborted signal means a time-out whatever the
    // error says.
    if (controller.signal.aborted) throw new TransportError('timeout', 'timeout');
    throw new TransportError('network', error instanceof Error ? error.message : 'network');
  } finally {
    clearTimeout(timer);
  }
}

export function createFetchHttp(fetchFn: Fetch = fetch.bind(globalThis)): HttpPort {
  return {
    request: (req) => fetchWithTimeout(fetchFn, req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeoutMs),
  };
}

export function createFetchUploader(fetchFn: Fetch = fetch.bind(globalThis)): UploadPort {
  return {
    upload: (req) => {
      const form = new FormData();
      form.append(req.fieldName, req.file.blob, req.file.name);
      // No `Content-Type` is set, because `fetch` derives it from the form together with the
      // multipart boundary.
      return fetchWithTimeout(fetchFn, req.url, { method: 'POST', body: form }, req.timeoutMs);
    },
  };
}
