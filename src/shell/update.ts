// The update check at start: silent unless the server announces a newer version.
import type { ApiClient } from '../net/api';
import { asRecord, readEnvelope } from '../net/envelope';
import { OPS } from '../shared/operations';
import type { DevicePort, UiPort } from '../platform/ports';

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
  if (confirmed && isWebAddress(data.url)) deps.device.openUrl(data.url);
}

/** Only an http: or https: address is handed to the system; any other scheme could start something else. */
function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
