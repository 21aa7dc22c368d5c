// Calls to the local platform server as the app makes them, for journeys that
// prepare a driver's state without going through the screens.
import { expect } from 'vitest';
import { appUrl, devControl } from './browser';
import { png } from './images';
import { OPS } from '../src/shared/operations';

export interface Account {
  phone: string;
  pwd: string;
}

/** Posts a form to the platform API and answers its envelope. */
export async function api(path: string, fields: Record<string, string | number>): Promise<{ code: number; msg: string; data: unknown }> {
  const response = await fetch(`${appUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

/** The identity fields the app adds to a logged-in driver's requests, from a login of our own. */
export async function identityOf(account: Account): Promise<{ phone: string; token: string }> {
  const { data } = await api(OPS.login.path, { phone: account.phone, pwd: account.pwd });
  return { phone: account.phone, token: (data as { token: string }).token };
}

/** A new driver account, registered with the code texted to its number. */
export async function registeredDriver(phone: string, pwd = 'secret1'): Promise<Account> {
  expect((await api(OPS.sendCode.path, { codephone: phone })).code).toBe(0);
  const { code } = (await devControl('GET', `/dev/sms?phone=${phone}`)) as { code: string };
  expect((await api(OPS.register.path, { phone, pwd, vercode: code, usertype: 2 })).code).toBe(0);
  return { phone, pwd };
}

/** An order pushed to the driver and grabbed through the API, so it waits under "进行中"; answers its number. */
export async function grabbedOrder(account: Account): Promise<string> {
  const identity = await identityOf(account);
  const pushed = (await devControl('POST', '/dev/push-order', { phone: account.phone })) as { order_id: number; ocode: string };
  expect((await api(OPS.scrambleOrder.path, { ...identity, order_id: pushed.order_id })).code).toBe(0);
  return pushed.ocode;
}

/** The driver grabs, runs and completes one order through the API; answers its price in fen. */
export async function completeOneOrder(account: Account): Promise<number> {
  const identity = await identityOf(account);
  const pushed = (await devControl('POST', '/dev/push-order', { phone: account.phone })) as { order_id: number; ocode: string };
  expect((await api(OPS.scrambleOrder.path, { ...identity, order_id: pushed.order_id })).code).toBe(0);
  expect((await api(OPS.driverArrives.path, { ...identity, order_id: pushed.order_id })).code).toBe(0);
  const photo = new FormData();
  photo.append('uploadimage', new Blob([new Uint8Array(png(10, 200, 10))], { type: 'image/png' }), 'proof.png');
  const uploaded = (await (await fetch(`${appUrl()}${OPS.upload.path}`, { method: 'POST', body: photo })).json()) as { data: string };
  expect((await api(OPS.sureOrder.path, { ...identity, order_id: pushed.order_id, sure_images: uploaded.data })).code).toBe(0);
  const row = (await devControl('GET', `/dev/order?ocode=${pushed.ocode}`)) as { order_price_cents: number };
  return row.order_price_cents;
}
