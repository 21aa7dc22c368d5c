// The update check at start: silent unless the server announces a newer version;
// then its address (a download page, or the store's own address) after the confirm.
import type { ApiClient } from '../net/api';
import { asRecord, readEnvelope } from '../net/envelope';
import { OPS } from '../shared/operations';
import type { AppShell, DevicePort, UiPort } from '../platform/ports';

export interface UpdateCheckDeps {
  api: ApiClient;
  ui: UiPort;
  device: DevicePort;
  appId: string;
  version: string;
}

export async function checkUpdate(deps: UpdateCheckDeps): Promise<void> {
  let reply: unknown;
  try {
    reply = await deps.api.call(OPS.checkUpdate, { appid: deps.appId, os: deps.device.osName(), version: deps.version });
  } catch {
    return;
  }
  const envelope = readEnvelope(reply);
  const data = asRecord(envelope.data);
  if (envelope.code !== 0 || !(Number(data.status) > 0)) return;
  const confirmed = await deps.ui.modal({
    title: '更新提示',
    content: typeof data.remark === 'string' ? data.remark : '',
    showCancel: true,
  });
  if (confirmed && opensUpdateAddress(data.url, deps.device.shell())) deps.device.openUrl(data.url);
}

/** Web addresses everywhere; a store's own address only inside that store's system shell. */
const UPDATE_SCHEMES: Record<AppShell, readonly string[]> = {
  browser: ['http:', 'https:'],
  android: ['http:', 'https:', 'market:'],
  ios: ['http:', 'https:', 'itms-apps:'],
};

/** Whether an update answer's address is handed to the system; any other scheme could start something else. */
export function opensUpdateAddress(value: unknown, shell: AppShell): value is string {
  if (typeof value !== 'string') return false;
  try {
    return UPDATE_SCHEMES[shell].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}
