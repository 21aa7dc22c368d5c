// An ApiClient stand-in whose calls stay open until the test answers them,
// so tests decide the order in which replies and failures arrive.
import type { ApiClient, ApiParams } from '../net/api';
import type { Operation } from '../shared/operations';

export interface OpenCall {
  operation: Operation;
  params: ApiParams;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

/** Lets every promise callback queued so far run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

export function deferredApi() {
  /** Every call made, answered or not, oldest first. */
  const sent: { operation: Operation; params: ApiParams }[] = [];
  /** The calls still waiting for an answer. */
  const calls: OpenCall[] = [];
  const api: Pick<ApiClient, 'call'> = {
    call: (operation, params = {}) =>
      new Promise((resolve, reject) => {
        sent.push({ operation, params });
        calls.push({ operation, params, resolve, reject });
      }),
  };
  /** Answers the first open call that matches, oldest first, and lets the reply be applied. */
  async function answer(reply: unknown, match: (call: OpenCall) => boolean = () => true): Promise<void> {
    const index = calls.findIndex(match);
    if (index < 0) throw new Error('no open call matches');
    const [call] = calls.splice(index, 1);
    call.resolve(reply);
    await settle();
  }
  async function fail(error: unknown, match: (call: OpenCall) => boolean = () => true): Promise<void> {
    const index = calls.findIndex(match);
    if (index < 0) throw new Error('no open call matches');
    const [call] = calls.splice(index, 1);
    call.reject(error);
    await settle();
  }
  return { api, sent, calls, answer, fail };
}
