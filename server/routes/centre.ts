// The driver centre: earnings summary, withdrawals and the certification papers.
import type { FastifyInstance } from 'fastify';
import { registerUserApi } from '../accounts/auth';
import { absoluteUrl, type ServerContext } from '../context';
import { driveCenterOf } from '../money/earnings';
import { fail, ok, positiveInt } from '../http/envelope';
import { parseYuan } from '../money/money';
import { findUserById, toUserRecord } from '../accounts/users';
import { fileWithdrawal, toWithdrawalEntry, withdrawalPage } from '../money/withdrawals';
import { UPLOAD_PREFIX, uploadedImageName } from './upload';
import { claimUploads, mayUse } from '../uploads/uploadClaims';
import { PAPER_FIELDS, PHOTO_FIELDS, useOf, type PhotoField } from '../accounts/papers';
import { sealBankCard } from '../accounts/bankCard';
import { OPS } from '../../src/shared/operations';

/**
 * A higher page number is lowered to this one, not refused.
 */
const MAX_PAGE = 100000;
/**
 * Applied to the trimmed card number and plate: 32 characters pass, 33 are refused.
 */
const MAX_TEXT = 32;

/** "0,1,2" → [0, 1, 2]; null when the text is not a short list of small whole numbers. */
function sourceList(text: string | undefined): number[] | null {
  // A missing or empty text splits into one empty piece, which fails the digit test below, so the
  // list is required. Spaces around a number are tolerated, while "1,,2" gives null.
  const pieces = (text ?? '').split(',').map((p) => p.trim());
  // One bad piece rejects the whole list: "0,100" is null because 100 has three digits. Repeated
  // numbers pass through unchanged.
  if (pieces.length > 10 || pieces.some((p) => !/^\d{1,2}$/.test(p))) return null;
  return pieces.map(Number);
}

/**
 * Handlers validate first and return `fail` before anything is written. Reads and writes are keyed
 * by `user.user_id` from the identified session, not by an id taken from the params.
 */
export function registerCentreRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  registerUserApi(app, db, OPS.driveCenter, (_params, user) => ok(driveCenterOf(db, user.user_id, ctx.now())));

  registerUserApi(app, db, OPS.addWithdraw, (params, user) => {
    // Unreadable text (null) and a readable zero are kept apart, since each has its own message.
    const cents = parseYuan(params.price);
    if (cents === null) return fail('请输入正确的提现金额');
    if (cents === 0) return fail('提现金额必须大于0');
    // The balance is judged inside `fileWithdrawal`; an empty result is reported as an amount
    // above the wallet balance.
    const filed = fileWithdrawal(db, user.user_id, cents, ctx.now());
    return filed ? ok(toWithdrawalEntry(filed), '已提交提现申请') : fail('提现金额超过钱包余额');
  });

  registerUserApi(app, db, OPS.withdrawList, (params, user) => {
    const sources = sourceList(params.source_type);
    if (!sources) return fail('提现类型参数错误');
    // A missing page is the first; one given but not a whole number from 1 is refused.
    const asked = params.page === undefined || params.page.trim() === '' ? 1 : positiveInt(params.page);
    if (asked === null) return fail('页码参数错误');
    const page = Math.min(asked, MAX_PAGE);
    const { list, has_next } = withdrawalPage(db, user.user_id, sources, page);
    return ok({ list: list.map(toWithdrawalEntry), has_next });
  });

  registerUserApi(app, db, OPS.addDriverInfo, (params, user) => {
    const carId = positiveInt(params.car_id);
    // A null id short-circuits, so the query runs only with a positive whole number. `known` is
    // then false, or undefined when no such car exists.
    const known = carId !== null && db.prepare('SELECT 1 FROM cars WHERE car_id = ?').get(carId);
    if (!known) return fail('请选择正确的车型');
    const bankCard = (params.bank_card_num ?? '').trim();
    if (!bankCard) return fail('银行卡号不能为空');
    if (bankCard.length > MAX_TEXT) return fail('银行卡号过长');
    const plate = (params.car_number ?? '').trim();
    if (!plate) return fail('车牌号不能为空');
    if (plate.length > MAX_TEXT) return fail('车牌号过长');
    // Each photo must be an upload of this server that no other user has used; the papers become private.
    const names = {} as Record<PhotoField, string>;
    // `names` starts empty in spite of its type. The loop either fills an entry for each photo
    // field or leaves with a refusal, so the reads below find a stored name.
    for (const [field, label] of PHOTO_FIELDS) {
      const stored = uploadedImageName(ctx, params[field] ?? '');
      // The claim happens later, in the transaction. Nothing is awaited in between, so no other
      // request in this process can take the image after this check.
      if (stored === null || !mayUse(db, user.user_id, stored, useOf(field))) return fail(`${label}无效，请重新上传`);
      names[field] = stored;
    }
    const papers = PAPER_FIELDS.map((field) => names[field]);
    // The vehicle photo is shown to everyone, so it cannot also be one of the private papers.
    if (papers.includes(names.car_photos)) return fail('车辆图片无效，请重新上传');
    // Puts the upload prefix back in front of each stored name. These paths carry no host;
    // `absoluteUrl` is handed to `toUserRecord` for the reply.
    const photos = Object.fromEntries(PHOTO_FIELDS.map(([field]) => [field, `${UPLOAD_PREFIX}${names[field]}`])) as Record<
      PhotoField,
      string
    >;

    // Claims, vehicle data and papers commit together, and a throw in one step rolls them all
    // back. `db.transaction` only builds a function; the trailing call runs it.
    db.transaction(() => {
      // Claimed apart from the papers because visibility is set per call: this one image is
      // public, the others private.
      claimUploads(db, user.user_id, [names.car_photos], 'public');
      claimUploads(db, user.user_id, papers, 'private');
      // The certification state is the platform's to change (`/dev/certify`), not the submission's.
      db.prepare('UPDATE users SET car_id = ?, car_number = ?, car_photos = ? WHERE user_id = ?').run(
        carId,
        plate,
        photos.car_photos,
        user.user_id,
      );
      // There is one row per user, so a second submission overwrites the first, including its
      // time. The card number is sealed before it reaches the table.
      db.prepare(
        `INSERT INTO driver_papers (user_id, bank_card_num, idcard_photos, bank_card_photo, driver_photos, driving_photos, safe_photos, submitted_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET bank_card_num = excluded.bank_card_num, idcard_photos = excluded.idcard_photos,
           bank_card_photo = excluded.bank_card_photo, driver_photos = excluded.driver_photos,
           driving_photos = excluded.driving_photos, safe_photos = excluded.safe_photos, submitted_at = excluded.submitted_at`,
      ).run(
        user.user_id,
        sealBankCard(ctx.keys.bankCard, bankCard),
        photos.idcard_photos,
        photos.bank_card_photo,
        photos.driver_photos,
        photos.driving_photos,
        photos.safe_photos,
        ctx.now(),
      );
    })();
    // Read again after the commit, because `user` was loaded before the update and may still carry
    // the old car and plate.
    const updated = findUserById(db, user.user_id)!;
    return ok(
      toUserRecord(updated, params.token ?? '', (p) => absoluteUrl(ctx, p)),
      '提交成功',
    );
  });
}
