/*
 * Covers the withdrawal amount from wallet value to refusal. `balanceOf` turns the raw wallet
 * value into an Amount, which the other two groups take as their limit: `typedAmount` caps what
 * was typed at it, and `amountRefusal` compares against it.
 */
import { describe, expect, it } from 'vitest';
import { amountRefusal, balanceOf, typedAmount } from './withdrawAmount';

describe('typedAmount', () => {
  // The value is 100.5 while the text keeps its last zero, so an entry of 101 must come back as
  // '100.50', and 100 stays as typed.
  const balance = balanceOf('100.50');
  it.each([
    ['12', { value: 12, text: '12' }],
    ['12.5', { value: 12, text: '12' }],
    ['007', { value: 7, text: '7' }],
    ['12abc', { value: 12, text: '12' }],
    ['100', { value: 100, text: '100' }],
    // Above the balance: the balance itself, decimals included.
    ['101', { value: 100.5, text: '100.50' }],
    ['99999999999999999999', { value: 100.5, text: '100.50' }],
    // No leading digits: the amount is 0 and the field shows its placeholder.
    ['', { value: 0, text: '' }],
    ['.5', { value: 0, text: '' }],
    ['-3', { value: 0, text: '' }],
    ['abc', { value: 0, text: '' }],
  ])('%j → %j', (entry, amount) => {
    expect(typedAmount(entry, balance)).toEqual(amount);
  });
});

describe('balanceOf', () => {
  it.each([
    ['1288.50', { value: 1288.5, text: '1288.50' }],
    [56, { value: 56, text: '56' }],
    [undefined, { value: 0, text: '0' }],
    ['', { value: 0, text: '0' }],
    ['much', { value: 0, text: '0' }],
    ['-5', { value: 0, text: '0' }],
  ])('wallet %j → %j', (wallet, balance) => {
    expect(balanceOf(wallet)).toEqual(balance);
  });
});

describe('amountRefusal', () => {
  // 21 is above 20.5 and refused; 20.5 equals the balance and passes, since only a greater amount
  // is refused.
  const balance = balanceOf('20.5');
  it.each([
    [{ value: 0, text: '' }, '提现金额不能为0'],
    [{ value: 0, text: '0' }, '提现金额不能为0'],
    [{ value: 21, text: '21' }, '最多提现20.5元'],
    [{ value: 20.5, text: '20.5' }, null],
    [{ value: 1, text: '1' }, null],
  ])('%j → %j', (amount, refusal) => {
    expect(amountRefusal(amount, balance)).toBe(refusal);
  });

  it('refuses the whole balance when the balance is 0', () => {
    // Here 0 is not greater than 0, so only the zero check can refuse this amount.
    const empty = balanceOf('0.00');
    expect(amountRefusal(empty, empty)).toBe('提现金额不能为0');
  });
});
