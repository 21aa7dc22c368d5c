/*
 * Registers the driver's order routes: grabbing a published order, listing and fetching orders,
 * confirming arrival and completing with receipt photos. An order moves from published to
 * accepted, arrived and completed, and each move is an UPDATE whose WHERE clause names the state
 * being left, so a repeated or racing request changes no row and is refused. After the grab,
 * routes look only at orders held by the calling driver, and another driver's order answers
 * exactly like a missing one. Completion also claims the photos, credits the wallet and records
 * the earning, all in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { registerUserApi } from '../accounts/auth';
import { formatTime } from '../clock';
import type { ServerContext } from '../context';
import { fail, ok, positiveInt } from '../http/envelope';
import { CANCELLED_STATES, findOrderById, findOrderByOcode, OrderStatus, toOrderRecord, type OrderRow } from '../orders/orders';
import type { UserRow } from '../accounts/users';
import { uploadNameOf } from './upload';
import { claimUploads, mayUse } from '../uploads/uploadClaims';
import { OPS } from '../../src/shared/operations';

export const PAGE_SIZE = 10;
/**
 * Caps the row offset at (100000 - 1) * 10 = 999990, however large the requested page number is.
 */
const MAX_PAGE = 100000;
const MAX_STATUS_CODES = 10;

const NO_SUCH_ORDER = '订单不存在';
/** The app sends at most its photo limit (6 by default); more than this is refused. */
export const MAX_PROOF_IMAGES = 20;
/** Longest `sure_images` text taken: room for the maximum of long addresses. */
const MAX_PROOF_TEXT = MAX_PROOF_IMAGES * 256;
const TOO_MANY_PROOFS_MSG = `回执图片最多${MAX_PROOF_IMAGES}张`;

/** The order if it belongs to this driver. */
function ownOrder(row: OrderRow | undefined, user: UserRow): OrderRow | undefined {
  return row && row.driver_id === user.user_id ? row : undefined;
}

/** Why an order in this state cannot take the step that needs `expected`. */
function wrongStateMsg(row: OrderRow, expected: number): string {
  // Has to come before the comparison below: cancelled codes such as 11 are also greater than the
  // expected state and would be reported as already handled.
  if (CANCELLED_STATES.includes(row.status)) return '订单已取消';
  if (row.status > expected) return '订单已处理，请勿重复操作';
  return '订单状态不正确，请刷新后重试';
}

/** "2,3" → [2, 3]; null when the text is not a short list of whole numbers. */
function statusList(text: string | undefined): number[] | null {
  // A missing parameter becomes one empty piece, which fails the pattern below, so it gives null
  // rather than an empty list and an invalid `IN ()`.
  const pieces = (text ?? '').split(',').map((p) => p.trim());
  if (pieces.length > MAX_STATUS_CODES || pieces.some((p) => !/^\d{1,3}$/.test(p))) return null;
  return pieces.map(Number);
}

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  registerUserApi(app, db, OPS.scrambleOrder, (params, user) => {
    if (user.user_type !== 2) return fail('仅司机账号可以接单');
    const orderId = positiveInt(params.order_id);
    if (orderId === null) return fail(NO_SUCH_ORDER);
    // One conditional update decides a race: only the first grab finds the order still published.
    const grabbed = db
      .prepare('UPDATE orders SET status = ?, driver_id = ?, driver_time = ? WHERE order_id = ? AND status = ?')
      .run(OrderStatus.accepted, user.user_id, formatTime(), orderId, OrderStatus.published).changes;
    // Read after the update because zero changed rows has several causes: this row tells an
    // unknown order from a cancelled one and from one already taken.
    const row = findOrderById(db, orderId);
    if (!row) return fail(NO_SUCH_ORDER);
    if (grabbed === 0) return fail(CANCELLED_STATES.includes(row.status) ? '订单已取消' : '手慢了，订单已被抢');
    // A bare string replaces the envelope here. The refusals have already returned above, so they
    // keep their JSON form.
    if (ctx.settings.markerGrab) return `${ctx.marker}${row.ocode}`;
    return ok({ order_id: row.order_id, ocode: row.ocode }, '抢单成功');
  });

  registerUserApi(app, db, OPS.driverOrderList, (params, user) => {
    const statuses = statusList(params.status);
    if (!statuses) return fail('订单状态参数错误');
    const page = Math.min(positiveInt(params.page) ?? 1, MAX_PAGE);
    // One placeholder per status, so "2,3" gives "?, ?" and the values themselves are bound, not
    // written into the SQL.
    const marks = statuses.map(() => '?').join(', ');
    // Asks for one row more than a page holds to learn whether another page follows, without a
    // count query. With 25 rows, page 2 reads 11 rows from offset 10 and has a next page; page 3
    // reads 5 from offset 20 and has none.
    const rows = db
      .prepare<unknown[], OrderRow>(
        `SELECT * FROM orders WHERE driver_id = ? AND status IN (${marks}) ORDER BY order_id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.user_id, ...statuses, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE);
    return ok({ list: rows.slice(0, PAGE_SIZE).map(toOrderRecord), has_next: rows.length > PAGE_SIZE });
  });

  registerUserApi(app, db, OPS.getOrder, (params, user) => {
    const row = ownOrder(findOrderByOcode(db, (params.ocode ?? '').trim()), user);
    return row ? ok(toOrderRecord(row)) : fail(NO_SUCH_ORDER);
  });

  registerUserApi(app, db, OPS.driverArrives, (params, user) => {
    const orderId = positiveInt(params.order_id);
    const row = orderId === null ? undefined : ownOrder(findOrderById(db, orderId), user);
    if (!row) return fail(NO_SUCH_ORDER);
    // The WHERE clause repeats owner and state, so the write itself decides whether the step is
    // allowed; the row read above serves only to find the order and word a refusal.
    const changed = db
      .prepare('UPDATE orders SET status = ?, arrives_time = ? WHERE order_id = ? AND driver_id = ? AND status = ?')
      .run(OrderStatus.arrived, formatTime(), row.order_id, user.user_id, OrderStatus.accepted).changes;
    return changed === 1 ? ok(null, '已确认到达') : fail(wrongStateMsg(row, OrderStatus.accepted));
  });

  registerUserApi(app, db, OPS.sureOrder, (params, user) => {
    const orderId = positiveInt(params.order_id);
    const row = orderId === null ? undefined : ownOrder(findOrderById(db, orderId), user);
    if (!row) return fail(NO_SUCH_ORDER);
    // Checked before the photos so that a repeated request hears about the order's state, not
    // about its pictures. The update inside the transaction tests the state again.
    if (row.status !== OrderStatus.arrived) return fail(wrongStateMsg(row, OrderStatus.arrived));
    // Empty pieces (a photo that never uploaded) are skipped; every other piece must be one of our uploads.
    const given = params.sure_images ?? '';
    // Limits the raw text to 20 * 256 = 5120 characters before it is split.
    if (given.length > MAX_PROOF_TEXT) return fail(TOO_MANY_PROOFS_MSG);
    const references = given
      .split(',')
      .map((r) => r.trim())
      .filter(Boolean);
    if (references.length === 0) return fail('请上传回执后再确认完成');
    if (references.length > MAX_PROOF_IMAGES) return fail(TOO_MANY_PROOFS_MSG);
    const parsed = references.map((r) => uploadNameOf(ctx, r));
    if (parsed.some((name) => name === null)) return fail('回执图片无效，请重新上传');
    // Repeated photos are reduced to one name each. The look-up below returns one row per name, so
    // its count could not match a list with duplicates.
    const names = [...new Set(parsed as string[])];
    const marks = names.map(() => '?').join(', ');
    // One indexed look-up for all names: each must be one of our uploads and claimed by no other order.
    const known = db.prepare<string[], { name: string }>(`SELECT name FROM uploads WHERE name IN (${marks})`).all(...names);
    if (known.length !== names.length) return fail('回执图片无效，请重新上传');
    // The order's own id is left out, so only a claim by a different order blocks the photo.
    const usedElsewhere = db
      .prepare<unknown[], { name: string }>(`SELECT name FROM proof_images WHERE name IN (${marks}) AND order_id <> ? LIMIT 1`)
      .get(...names, row.order_id);
    if (usedElsewhere) return fail('回执图片已用于其他订单，请重新上传');
    if (names.some((name) => !mayUse(db, user.user_id, name, 'public'))) return fail('回执图片无效，请重新上传');

    // These writes belong together: if one throws, the transaction rolls back, so there is no
    // completed order without its credit and no credit without its earnings entry.
    const complete = db.transaction(() => {
      const now = Date.now();
      const changed = db
        .prepare('UPDATE orders SET status = ?, sure_images = ?, sure_time = ? WHERE order_id = ? AND driver_id = ? AND status = ?')
        .run(OrderStatus.completed, references.join(','), formatTime(now), row.order_id, user.user_id, OrderStatus.arrived).changes;
      // Leaving here skips the claims and the credit, so one order's price is paid out once at
      // most.
      if (changed === 0) return false;
      const claim = db.prepare('INSERT OR IGNORE INTO proof_images (name, order_id) VALUES (?, ?)');
      for (const name of names) claim.run(name, row.order_id);
      claimUploads(db, user.user_id, names, 'public');
      // The addition happens in SQL on the current balance, not on the `user` object loaded
      // earlier, so a change made in between is not overwritten.
      db.prepare('UPDATE users SET wallet_cents = wallet_cents + ? WHERE user_id = ?').run(row.order_price_cents, user.user_id);
      db.prepare('INSERT INTO earnings (user_id, order_id, amount_cents, created_at) VALUES (?, ?, ?, ?)').run(
        user.user_id,
        row.order_id,
        row.order_price_cents,
        now,
      );
      return true;
    });
    return complete() ? ok(null, '订单已完成') : fail('订单已处理，请勿重复操作');
  });
}
