// ApiClient: the one request client for the platform API. It adds the identity
// fields of the saved driver, repeats failed attempts and unwraps replies.
import type { HttpPort, HttpReply, PickedImage, UploadPort } from '../platform/ports';
import { TransportError } from '../platform/ports';
import type { LocalCache } from '../base/cache';
import { readEnvelope, UNREADABLE_REPLY_MSG } from './envelope';
import { OPS, type Operation } from '../shared/operations';
import { isEmpty, parseJsonStructure } from '../base/values';
import { newRequestId } from './requestId';

export const ATTEMPT_TIMEOUT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 60_000;
export const ATTEMPT_LIMIT = 3;
export const ORDER_REPLY_MSG = '下单请求成功!';

export type ApiParams = Record<string, string | number>;

/**
 * What a caller's failure path receives. It is shown to drivers as JSON text,
 * so it stays short and never holds identity fields or passwords.
 */
export interface ApiError {
  errMsg: string;
}

/**
 * Why an upload failed: an HTTP status other than 200, a refusal (or an
 * unusable answer) in the reply envelope, or no completion at all.
 */
export type UploadFailureKind = 'status' | 'refused' | 'transport';

/** What `upload` rejects with; `errMsg` is the platform's text of the failure. */
export interface UploadError extends ApiError {
  kind: UploadFailureKind;
  /** The server's `msg` of a refusal; empty for the other kinds. */
  msg: string;
}

/** HTTP statuses that mean the attempt did not reach the API (gateway trouble). */
const FAILED_ATTEMPT_STATUSES = new Set([0, 408, 502, 503, 504]);

export interface ApiClientOptions {
  baseUrl: string;
  orderMarker: string;
  http: HttpPort;
  uploader: UploadPort;
  cache: LocalCache;
}

export interface ApiClient {
  readonly baseUrl: string;
  get(path: string, params?: ApiParams): Promise<unknown>;
  post(path: string, params?: ApiParams): Promise<unknown>;
  call(operation: Operation, params?: ApiParams): Promise<unknown>;
  /** Uploads one image; resolves to the stored file's reference, rejects with an UploadError. */
  upload(file: PickedImage): Promise<string>;
}

export function isApiError(value: unknown): value is ApiError {
  return !!value && typeof value === 'object' && typeof (value as ApiError).errMsg === 'string';
}

export function isUploadError(value: unknown): value is UploadError {
  return isApiError(value) && ['status', 'refused', 'transport'].includes((value as UploadError).kind);
}

/** The failure as the JSON text shown in the failure dialogs. */
export function errorText(error: unknown): string {
  return JSON.stringify(isApiError(error) ? { errMsg: error.errMsg } : { errMsg: 'request:fail' });
}

function encodeForm(params: ApiParams): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) form.append(name, String(value));
  return form.toString();
}

function failureOf(error: unknown, prefix: string): ApiError {
  if (error instanceof TransportError) {
    return { errMsg: error.kind === 'timeout' ? `${prefix}:fail timeout` : `${prefix}:fail ${error.message}`.trim() };
  }
  return { errMsg: `${prefix}:fail` };
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const { baseUrl, orderMarker, http, uploader, cache } = options;

  function urlOf(path: string): string {
    return baseUrl + (path.startsWith('/') ? path : `/${path}`);
  }

  /**
   * The fields one attempt sends: the caller's, identity, and the attempt number;
   * with the identity, the call's request id when it has one.
   */
  function prepare(params: ApiParams, attempt: number, requestId: string | undefined): ApiParams {
    const sent: ApiParams = { ...params };
    const saved = cache.cacheData('USER');
    if (!isEmpty(saved) && saved && typeof saved === 'object') {
      const user = saved as Record<string, unknown>;
      // A phone typed by the driver (login, registration) is the one the call is about.
      if (!('phone' in params)) sent.phone = String(user.phone ?? '');
      sent.token = String(user.token ?? '');
      if (requestId) sent.request_id = requestId;
    }
    sent.retry_number = attempt;
    return sent;
  }

  function unwrap(text: string): unknown {
    const structured = parseJsonStructure(text);
    if (structured !== undefined) return structured;
    if (orderMarker && !isJsonText(text) && text.slice(0, 32) === orderMarker) {
      return { code: 0, msg: ORDER_REPLY_MSG, data: text.slice(32) };
    }
    return text;
  }

  async function attemptOnce(method: 'GET' | 'POST', path: string, fields: ApiParams): Promise<HttpReply> {
    const form = encodeForm(fields);
    const reply = await http.request({
      method,
      url: method === 'GET' ? `${urlOf(path)}?${form}` : urlOf(path),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: method === 'POST' ? form : undefined,
      timeoutMs: ATTEMPT_TIMEOUT_MS,
    });
    if (FAILED_ATTEMPT_STATUSES.has(reply.status)) throw new TransportError('network', `http ${reply.status}`);
    return reply;
  }

  /**
   * Sends one call with its repetitions. A call that changes data gets one
   * request id for all its attempts, so a repetition of an attempt whose reply
   * was lost is answered by the server without being applied again.
   */
  async function send(method: 'GET' | 'POST', path: string, params: ApiParams = {}, appliedOnce = false): Promise<unknown> {
    const given = Number(params.retry_number);
    let attempt = Number.isInteger(given) && given > 0 ? given : 1;
    const callerFields = { ...params };
    delete callerFields.retry_number;
    const requestId = appliedOnce ? newRequestId() : undefined;
    for (;;) {
      try {
        const reply = await attemptOnce(method, path, prepare(callerFields, attempt, requestId));
        return unwrap(reply.text);
      } catch (error) {
        attempt += 1;
        if (attempt > ATTEMPT_LIMIT) throw failureOf(error, 'request');
      }
    }
  }

  async function upload(file: PickedImage): Promise<string> {
    let reply: HttpReply;
    try {
      reply = await uploader.upload({ url: urlOf(OPS.upload.path), fieldName: 'uploadimage', file, timeoutMs: UPLOAD_TIMEOUT_MS });
    } catch (error) {
      throw { ...failureOf(error, 'uploadFile'), kind: 'transport', msg: '' } satisfies UploadError;
    }
    if (reply.status !== 200) throw { errMsg: `uploadFile:fail http ${reply.status}`, kind: 'status', msg: '' } satisfies UploadError;
    const envelope = readEnvelope(parseJsonStructure(reply.text));
    if (envelope.code !== 0 || typeof envelope.data !== 'string' || envelope.data === '') {
      // A success without a stored file's address is as unusable as a refusal.
      const msg = envelope.code === 0 ? UNREADABLE_REPLY_MSG : envelope.msg;
      throw { errMsg: `uploadFile:fail ${msg || 'code ' + String(envelope.code)}`, kind: 'refused', msg } satisfies UploadError;
    }
    return envelope.data;
  }

  return {
    baseUrl,
    get: (path, params) => send('GET', path, params),
    post: (path, params) => send('POST', path, params),
    call: (operation, params) => send(operation.method, operation.path, params, operation.appliedOnce),
    upload,
  };
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
