/*
 * Checks which toast `firstMissing` gives for a certification form. Every row lays its change over
 * one complete form, so a row that empties a single field ties that field to its text, and a row
 * that empties several shows which check runs first.
 */
import { describe, expect, it } from 'vitest';
import { firstMissing, type CertificationFields } from './certification';

const complete: CertificationFields = {
  car_id: 3,
  bank_card_num: '6222020000000000',
  car_number: '粤B00001',
  idcard_photos: 'a.png',
  bank_card_photo: 'b.png',
  car_photos: 'c.png',
  driver_photos: 'd.png',
  driving_photos: 'e.png',
  safe_photos: 'f.png',
};

describe('the certification checks', () => {
  // With the ID card photo and the plate both empty, the photo's toast is expected, because
  // `idcard_photos` stands before `car_number` in CERTIFICATION_CHECKS. Moving a check there can
  // change such a result.
  it.each([
    ['an untouched form', Object.fromEntries(Object.keys(complete).map((k) => [k, ''])), '请选择车型!'],
    ['car_id 0', { car_id: 0 }, '请选择车型!'],
    ['car_id "undefined"', { car_id: 'undefined' }, '请选择车型!'],
    ['no bank card number', { bank_card_num: '' }, '银行卡号不能为空!'],
    ['no ID card photo, no plate either', { idcard_photos: '', car_number: '' }, '身份证图片不能为空!'],
    ['no bank card photo', { bank_card_photo: '' }, '银行卡图片不能为空!'],
    ['no plate', { car_number: '' }, '车牌号不能为空!'],
    ['no vehicle photo', { car_photos: '' }, '车辆图片不能为空!'],
    ['no driving licence photo', { driver_photos: '' }, '驾驶证图片不能为空!'],
    ['no vehicle licence photo', { driving_photos: '' }, '行驶证图片不能为空!'],
    ['only the insurance photo missing', { safe_photos: '' }, '保险单图片不能为空!'],
    ['everything given', {}, null],
    // Formats are not checked: a plate of one space passes.
    ['a plate of one space', { car_number: ' ' }, null],
  ])('%s: %s', (_name, change, toast) => {
    expect(firstMissing({ ...complete, ...change } as CertificationFields)).toBe(toast);
  });
});
