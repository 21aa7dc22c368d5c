/*
 * Checks the text, picture and plate that the vehicle screen derives from the stored user. Each
 * row is laid over a logged-in record and compared only on the fields it names, so the last row
 * checks just the text for status 2.
 */
import { describe, expect, it } from 'vitest';
import { centreScreenContext } from '../../testing/centreScreens';
import { createMyCarScreen } from './mycar';

describe('my vehicle', () => {
  it.each([
    [
      { status: 1, car_photos: 'http://x/car.png', car_number: '粤B1' },
      { stateText: '已认证', photo: 'http://x/car.png', car_number: '粤B1' },
    ],
    [
      { status: '1', car_photos: '', car_number: '' },
      { stateText: '已认证', photo: '/static/img/default-car.svg', car_number: '' },
    ],
    [
      { status: 0, car_number: '粤B2' },
      { stateText: '未认证', photo: '/static/img/default-car.svg', car_number: '粤B2' },
    ],
    [{ status: 2, car_number: '粤B3' }, { stateText: '未认证' }],
  ])('for %j shows %j', (record, shown) => {
    const env = centreScreenContext({ user: { phone: '13800138000', token: 't', ...record } });
    expect(createMyCarScreen(env.ctx).state).toMatchObject(shown);
  });
});
