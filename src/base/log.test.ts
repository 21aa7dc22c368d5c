/*
 * Checks that secret fields are masked before a line reaches the sink, at the top level as well as
 * inside lists and nested records, and that masking works on a copy. The lines are read back
 * through the capture helper.
 */
import { describe, expect, it } from 'vitest';
import { logged } from '../testing/logCapture';
import { log } from './log';

describe('debug log', () => {
  it.each([
    ['a login form', { phone: '13800138000', pwd: '123456' }, { phone: '13800138000', pwd: '[redacted]' }],
    ['a saved driver', { user_id: 7, token: 't-7' }, { user_id: 7, token: '[redacted]' }],
    [
      'codes nested in lists',
      [{ vercode: '1234', form: { code_sms: '5678', password: 'p', confirmpassword: 'p', name: '司机' } }],
      [{ vercode: '[redacted]', form: { code_sms: '[redacted]', password: '[redacted]', confirmpassword: '[redacted]', name: '司机' } }],
    ],
  ])('keeps the secrets of %s out of the line', (_name, record, shown) => {
    log('request', record);
    // Exactly one line is expected, holding both parts in order; the plain text passes through
    // `redact` untouched.
    expect(logged()).toEqual([['request', shown]]);
  });

  it('leaves the logged record itself unchanged', () => {
    const record = { token: 't-7' };
    log(record);
    expect(record).toEqual({ token: 't-7' });
  });
});
