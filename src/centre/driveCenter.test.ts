/*
 * Covers the three functions that prepare the driver centre's display: masking the phone, writing
 * the balance with its unit and reading the earnings summary. The tables show that unusable input
 * ends in a fixed fallback text, a 0 or null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { emptyDriveCenter, maskedPhone, parseDriveCenter, walletText } from './driveCenter';

describe('maskedPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    // The 4th to 7th digits repeat the first ones: still exactly those four are hidden.
    ['13813813813', '138****3813'],
    ['11111111111', '未登录'],
    [13912345678, '139****5678'],
    ['12345678901', '未登录'],
    ['1380013800', '未登录'],
    ['138001380001', '未登录'],
    [' 13800138000', '未登录'],
    ['', '未登录'],
    [undefined, '未登录'],
  ])('%j shows %s', (phone, shown) => {
    // Masking cuts by position, not by searching for the digits: `slice(7)` of 13813813813 is
    // 3813.
    expect(maskedPhone(phone)).toBe(shown);
  });
});

describe('walletText', () => {
  it.each([
    ['1288.50', '1288.50元'],
    [56, '56元'],
    ['0.00', '0元'],
    [0, '0元'],
    ['', '0元'],
    [undefined, '0元'],
    [{}, '0元'],
  ])('%j shows %s', (wallet, shown) => {
    // "0.00" is not blank, so it is the numeric comparison that shortens it to 0, while "1288.50"
    // keeps its text and its trailing zero.
    expect(walletText(wallet)).toBe(shown);
  });
});

describe('parseDriveCenter', () => {
  it('takes all eight fields as they come and puts 0 where one is missing or unusable', () => {
    const summary = parseDriveCenter({
      day_order_total: 2,
      day_order_total_price: '256.00',
      week_order_total: '5',
      order_total: null,
      extra: 1,
    });
    expect(summary).toEqual({
      ...emptyDriveCenter(),
      day_order_total: 2,
      day_order_total_price: '256.00',
      week_order_total: '5',
    });
    expect(summary).not.toHaveProperty('extra');
  });

  it.each([[null], ['text'], [[1, 2]]])('gives nothing for data %j', (data) => {
    expect(parseDriveCenter(data)).toBeNull();
  });
});
