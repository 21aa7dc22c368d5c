// Development controls of the driver centre: the platform's side of a
// withdrawal (paying it out) and of a certification (reviewing and approving it).
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { newSerialNumber, payWithdrawal, toWithdrawalEntry, type WithdrawalRow } from '../money/withdrawals';
import { input, refuse, targetUser, text, wholeNumber } from './input';
import { absoluteUrl } from '../context';
import { maskBankCard, openBankCard } from '../accounts/bankCard';
import { PAPER_FIELDS, type PhotoField } from '../accounts/papers';
import { signedUploadUrl, UPLOAD_PREFIX } from '../routes/upload';

type PapersRow = Record<PhotoField | 'bank_card_num', string> & { submitted_at: number };

export function registerCentreControls(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Pays the withdrawal `id`, or the oldest waiting one of the driver named by `phone` / `user_id`.
  app.post('/dev/pay-withdrawal', async (request, reply) => {
    const body = input(request);
    let id = wholeNumber(body.id);
    if (id === null) {
      const user = targetUser(ctx, body);
      if (user === null) return refuse(reply, 400, 'expected {id} or {phone | user_id}');
      if (user === undefined) return refuse(reply, 404, 'no such user');
      const waiting = db
        .prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE user_id = ? AND status = 0 ORDER BY id LIMIT 1')
        .get(user.user_id);
      if (!waiting) return refuse(reply, 404, 'no waiting withdrawal');
      id = waiting.id;
    }
    const serial = text(body.serial_number);
    if (serial !== undefined && !/^[0-9A-Za-z-]{1,40}$/.test(serial))
      return refuse(reply, 400, 'serial_number must be 1 to 40 letters, digits or dashes');
    const paid = payWithdrawal(db, id, serial ?? newSerialNumber(ctx.now()));
    if (!paid) return refuse(reply, 409, 'no waiting withdrawal with that id');
    return toWithdrawalEntry(paid);
  });

  // What a reviewer sees of a submitted certification: the papers at short-lived signed addresses, the card masked.
  app.get('/dev/papers', async (request, reply) => {
    const user = targetUser(ctx, input(request));
    if (!user) return refuse(reply, user === null ? 400 : 404, user === null ? 'expected {phone | user_id}' : 'no such user');
    const row = db.prepare<[number], PapersRow>('SELECT * FROM driver_papers WHERE user_id = ?').get(user.user_id);
    if (!row) return refuse(reply, 404, 'no certification submitted');
    const card = openBankCard(ctx.keys.bankCard, row.bank_card_num);
    const papers = PAPER_FIELDS.map((field) => [field, signedUploadUrl(ctx, row[field].slice(UPLOAD_PREFIX.length))]);
    return {
      user_id: user.user_id,
      bank_card_num: card === null ? null : maskBankCard(card),
      car_photos: absoluteUrl(ctx, user.car_photos),
      ...Object.fromEntries(papers),
      submitted_at: row.submitted_at,
    };
  });

  // Sets the certification state of a driver: 1 certified (the default), 0 not.
  app.post('/dev/certify', async (request, reply) => {
    const body = input(request);
    const status = wholeNumber(body.status ?? 1);
    if (status !== 0 && status !== 1) return refuse(reply, 400, 'status must be 0 or 1');
    const user = targetUser(ctx, body);
    if (!user) return refuse(reply, user === null ? 400 : 404, user === null ? 'expected {phone | user_id}' : 'no such user');
    db.prepare('UPDATE users SET status = ? WHERE user_id = ?').run(status, user.user_id);
    return { user_id: user.user_id, status };
  });
}
