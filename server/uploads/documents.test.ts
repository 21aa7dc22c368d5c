// @vitest-environment node
// Uploads have owners, certification papers are private and served only at signed addresses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { SEED_PHONES } from '../db/seed';
import { openDatabase } from '../db/db';
import { control, login, manualClock, postAs, serversClosedAfterEach, TINY_PNG, upload, type Fields, type Session } from '../testing';
import { OPS } from '../../src/shared/operations';

/**
 * Called once at the top level because it registers an afterEach hook, which then closes the
 * servers of every test below.
 */
const serve = serversClosedAfterEach();
/**
 * The form fields whose files become private. car_photos is left out on purpose, as the vehicle
 * photo stays public.
 */
const PAPERS = ['idcard_photos', 'bank_card_photo', 'driver_photos', 'driving_photos', 'safe_photos'] as const;
/**
 * Sixteen digits ending in 0002; the masked form expected below is twelve stars and those four.
 */
const CARD = '6222020000000002';

/**
 * Answers the full address of the stored file, which is also the value the forms send back to the
 * server.
 */
const uploaded = async (server: PlatformServer) => (await upload(server, TINY_PNG)).envelope.data as string;
/**
 * Fetches without phone or token, so it sees what anyone holding the address would see.
 */
const status = async (url: string) => (await fetch(url)).status;

/** Six fresh uploads as the certification form sends them, with a vehicle type, card and plate. */
async function certificationForm(server: PlatformServer, change: Fields = {}): Promise<Fields> {
  const photos: Fields = {};
  // Each field gets an upload of its own, since one file may not serve as vehicle photo and paper
  // at once. The fields in change are spread last and win, but the upload they replace has still
  // been made and counts towards the upload rate.
  for (const field of [...PAPERS, 'car_photos']) photos[field] = await uploaded(server);
  return { car_id: 3, bank_card_num: CARD, car_number: '粤B00002', ...photos, ...change };
}

/**
 * The expectation sits in the helper, so a refused certification fails here and not in a later,
 * less obvious check.
 */
async function certified(server: PlatformServer, driver: Session): Promise<Fields> {
  const form = await certificationForm(server);
  expect((await postAs(server, driver, OPS.addDriverInfo, form)).code).toBe(0);
  return form;
}

/**
 * An order photo needs an order that has been pushed, taken and reached by this same driver, in
 * that order. The replies to the two driver steps are not checked here.
 */
async function arrivedOrder(server: PlatformServer, driver: Session): Promise<number> {
  const { body } = await control<{ order_id: number }>(server, 'POST', '/dev/push-order', {});
  await postAs(server, driver, OPS.scrambleOrder, { order_id: body.order_id });
  await postAs(server, driver, OPS.driverArrives, { order_id: body.order_id });
  return body.order_id;
}

/** The ways a driver uses an upload; each answers the reply's code. */
const uses: Record<string, (server: PlatformServer, driver: Session, photo: string) => Promise<number>> = {
  avatar: async (server, driver, photo) => (await postAs(server, driver, OPS.editUserInfo, { avatar: photo })).code,
  'a certification paper': async (server, driver, photo) =>
    (await postAs(server, driver, OPS.addDriverInfo, await certificationForm(server, { idcard_photos: photo }))).code,
  'the vehicle photo': async (server, driver, photo) =>
    (await postAs(server, driver, OPS.addDriverInfo, await certificationForm(server, { car_photos: photo }))).code,
  'an order photo': async (server, driver, photo) =>
    (await postAs(server, driver, OPS.sureOrder, { order_id: await arrivedOrder(server, driver), sure_images: photo })).code,
};
/**
 * Both the first and the second use are drawn from these names, so a new entry in uses is tested
 * against all the others without further change.
 */
const useNames = Object.keys(uses);

describe('owners', () => {
  // Four uses give 4 × 4 = 16 pairs, including the same use by both drivers.
  it.each(useNames.flatMap((first) => useNames.map((second) => [first, second])))(
    'an upload used by one driver as %s is refused to another as %s',
    async (first, second) => {
      // The heaviest pair makes 13 uploads on one server: the shared photo and two certification
      // forms of six each. The raised limit keeps the rate check from being the reason for a
      // refusal.
      const server = await serve({ limits: { uploadRateMax: 100 } });
      const [owner, stranger] = [await login(server, SEED_PHONES.driver), await login(server, SEED_PHONES.rival)];
      const photo = await uploaded(server);
      // The first use has to succeed, otherwise the refusal that follows would say nothing about
      // ownership.
      expect(await uses[first](server, owner, photo)).toBe(0);
      expect(await uses[second](server, stranger, photo)).toBe(1);
    },
  );

  it.each([
    ['a paper as the avatar', 'a certification paper', 'avatar'],
    ['the avatar as a paper', 'avatar', 'a certification paper'],
  ])('refuses even its owner %s: a private file is never shown, a shown one never hidden', async (_case, first, second) => {
    const server = await serve({ limits: { uploadRateMax: 100 } });
    const driver = await login(server, SEED_PHONES.centre);
    const photo = await uploaded(server);
    expect(await uses[first](server, driver, photo)).toBe(0);
    // The driver is the same in both steps, so ownership cannot be the reason; what is refused is
    // the change between private and public.
    expect(await uses[second](server, driver, photo)).toBe(1);
  });

  it('refuses one file as the vehicle photo and a paper at once', async () => {
    const server = await serve();
    const driver = await login(server, SEED_PHONES.centre);
    const photo = await uploaded(server);
    // The other four papers are fresh uploads, so the doubled file is the only thing wrong, and
    // the message shows that it is reported against the vehicle photo.
    const reply = await postAs(
      server,
      driver,
      OPS.addDriverInfo,
      await certificationForm(server, { car_photos: photo, safe_photos: photo }),
    );
    expect(reply).toMatchObject({ code: 1, msg: '车辆图片无效，请重新上传' });
  });
});

describe('private papers', () => {
  it('leave their upload address once certified, while the vehicle photo and the avatar stay public', async () => {
    const server = await serve();
    const driver = await login(server, SEED_PHONES.centre);
    const form = await certificationForm(server);
    const avatar = await uploaded(server);
    // The papers are still readable here, which shows that the 404 further down comes from the
    // certification and not from a bad address.
    for (const field of PAPERS) expect(await status(String(form[field]))).toBe(200);
    expect((await postAs(server, driver, OPS.addDriverInfo, form)).code).toBe(0);
    expect((await postAs(server, driver, OPS.editUserInfo, { avatar })).code).toBe(0);
    for (const field of PAPERS) expect(await status(String(form[field]))).toBe(404);
    expect(await status(String(form.car_photos))).toBe(200);
    expect(await status(avatar)).toBe(200);
  });

  it('are served at signed addresses only while they are valid and only as signed', async () => {
    // The server takes its time from this clock, so ten minutes of validity can pass without
    // waiting.
    const clock = manualClock();
    const server = await serve({ clock: clock.now, limits: { signedUrlTtlMs: 600_000 } });
    const driver = await login(server, SEED_PHONES.centre);
    await certified(server, driver);
    const { body } = await control<Record<string, string>>(server, 'GET', `/dev/papers?phone=${SEED_PHONES.centre}`);
    const signed = new URL(body.idcard_photos);
    const response = await fetch(signed);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('private, no-store');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(TINY_PNG);

    // A genuine signature, but made for a different paper; its whole query is put on the first
    // paper's path below.
    const other = new URL(body.safe_photos);
    const variants: [string, string][] = [
      ['no signature', `${signed.origin}${signed.pathname}?expires=${signed.searchParams.get('expires')}`],
      [
        'a changed expiry',
        `${signed.origin}${signed.pathname}?expires=${Number(signed.searchParams.get('expires')) + 1}&signature=${signed.searchParams.get('signature')}`,
      ],
      ['another paper’s signature', `${signed.origin}${signed.pathname}${other.search}`],
    ];
    for (const [, url] of variants) expect(await status(url)).toBe(403);
    // The address works 599,999 ms after signing and is refused at 600,000, so the moment of
    // expiry itself is already too late.
    clock.advance(600_000 - 1);
    expect(await status(signed.href)).toBe(200);
    clock.advance(1);
    expect(await status(signed.href)).toBe(403);
  });
});

describe('the bank card number', () => {
  let folder: string | undefined;
  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('is stored sealed, logged hidden and shown to the reviewer masked', async () => {
    folder = mkdtempSync(join(tmpdir(), 'zandrix-papers-'));
    const dbFile = join(folder, 'platform.sqlite');
    // Needs a database file instead of the usual in-memory one, so that a second connection can
    // read what was really stored.
    const server = await serve({ dbFile });
    const driver = await login(server, SEED_PHONES.centre);
    await certified(server, driver);
    const stored = new Database(dbFile, { readonly: true });
    const row = stored.prepare('SELECT bank_card_num FROM driver_papers').get() as { bank_card_num: string };
    stored.close();
    // Looks for the last eight digits rather than the whole number, so a partly hidden card in the
    // column would fail too.
    expect(row.bank_card_num).not.toContain(CARD.slice(-8));
    const { body: logged } = await control<{ requests: { params: Fields }[] }>(
      server,
      'GET',
      `/dev/requests?path=${OPS.addDriverInfo.path}`,
    );
    // The path filter leaves the one certification this test has sent, so the first entry is that
    // request.
    expect(logged.requests[0].params.bank_card_num).toBe('[redacted]');
    const { body: papers } = await control<Record<string, string>>(server, 'GET', `/dev/papers?phone=${SEED_PHONES.centre}`);
    expect(papers.bank_card_num).toBe('************0002');
  });

  it('and the papers of a database from before owners are sealed and made private at start', async () => {
    folder = mkdtempSync(join(tmpdir(), 'zandrix-papers-'));
    const dbFile = join(folder, 'platform.sqlite');
    const first = await serve({ dbFile });
    const paper = await uploaded(first);
    // Closed before the file is edited by hand, because the work under test happens when a server
    // next starts on it.
    await first.close();
    // What an earlier version stored: a certification naming the upload, the card in clear, no owner.
    const db = openDatabase(dbFile);
    // Only the path is kept: each start takes a free port, so the origin of the first server would
    // not fit the second.
    const name = new URL(paper).pathname;
    const centre = db.prepare('SELECT user_id FROM users WHERE phone = ?').get(SEED_PHONES.centre) as { user_id: number };
    // There is no column list, so the values must follow the table's own order: user, card, five
    // papers and a final 0. One upload stands in for all five papers.
    db.prepare(`INSERT INTO driver_papers VALUES (?, ?, ?, ?, ?, ?, ?, 0)`).run(centre.user_id, CARD, name, name, name, name, name);
    // The first start has already left this mark; with it in place, the next start would take the
    // claiming of uploads as done.
    db.prepare("DELETE FROM meta WHERE key = 'uploads claimed'").run();
    db.close();
    const again = await serve({ dbFile });
    expect(await status(`${again.httpUrl}${name}`)).toBe(404);
    const { body } = await control<Record<string, string>>(again, 'GET', `/dev/papers?phone=${SEED_PHONES.centre}`);
    expect(body.bank_card_num).toBe('************0002');
    // The paper has gone from its upload address but can still be read at the signed one, so it
    // was made private and not lost.
    expect(await status(body.driver_photos)).toBe(200);
  });
});
