// The two operations around the driver's record: the phone-binding rule and the refresh.
import type { ApiClient } from '../net/api';
import { readEnvelope } from '../net/envelope';
import type { Navigation } from './navigation';
import { SCREENS } from './navigation';
import { OPS } from '../shared/operations';
import type { AppStore, UserRecord } from './store';
import { isEmpty } from '../base/values';

/** Opens the phone-binding screen for a record without a phone or a token. */
export function bindphone(nav: Pick<Navigation, 'push'>, record: UserRecord): void {
  if (isEmpty(record.phone) || isEmpty(record.token)) nav.push(SCREENS.bindPhone);
}

/** Refreshes the driver's record from the server; silent on any failure. */
export async function getUserInfo(api: ApiClient, store: Pick<AppStore, 'login'>): Promise<void> {
  try {
    const envelope = readEnvelope(await api.call(OPS.getUser));
    if (envelope.code === 0) store.login(envelope.data);
  } catch {
    // The shown record stays as it is.
  }
}
