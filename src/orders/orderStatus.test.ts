/*
 * Pins the label and target screen for each order state, including states with a screen but no
 * label (5, 12) and states with neither (0, 1).
 */
import { describe, expect, it } from 'vitest';
import { orderScreenUrl, statusLabel } from './orderStatus';

describe('order states', () => {
  it.each([
    [1, '', null],
    [2, '等待运送', 'pages/order/orderdetail-arrive?ocode=2026A'],
    [3, '运送中', 'pages/order/orderdetail-complete?ocode=2026A'],
    [4, '已完成', 'pages/orderdetail/orderdetail?ocode=2026A'],
    [5, '', 'pages/orderdetail/orderdetail?ocode=2026A'],
    [11, '用户取消', 'pages/orderdetail/orderdetail?ocode=2026A'],
    [12, '', 'pages/orderdetail/orderdetail?ocode=2026A'],
    [13, '呼叫超时', 'pages/orderdetail/orderdetail?ocode=2026A'],
    [0, '', null],
  ])('state %i: label "%s", opens %s', (status, label, url) => {
    expect(statusLabel(status)).toBe(label);
    expect(orderScreenUrl({ status, ocode: '2026A' })).toBe(url);
  });

  it('keeps an order number with query characters inside its own parameter', () => {
    // Without encoding, `&status=1` would end `ocode` at A and add a second parameter to the
    // screen's address.
    expect(orderScreenUrl({ status: 4, ocode: 'A&status=1' })).toBe('pages/orderdetail/orderdetail?ocode=A%26status%3D1');
  });
});
