/*
 * Fills a new database with a consistent demo world. seedDatabase checks a marker row in meta,
 * then in one transaction writes the reference tables, the users, the order history and the
 * driver-centre data, and lastly the marker itself. The order of steps matters because the user
 * ids returned by seedUsers feed both seedOrders and seedCentre. One `now` is handed through all
 * of it, so every date is relative to the same moment, while a random generator with a fixed seed
 * decides the order details. Content is seeded separately after the transaction.
 */
import type { Db } from './db';
import { seedContent } from '../content/contentSeed';
import { formatDay, formatTime } from '../clock';
import { SEED_IMAGE_PREFIX } from './images';
import { draftOrder, type PriceTier } from '../orders/orderFactory';
import { insertOrder, type OrderPlacement } from '../orders/orders';
import { hashPasswordBlocking } from '../accounts/passwords';
import { CITIES } from '../orders/places';
import { intBetween, seededRng, type Rng } from '../random';
import type { UserRow } from '../accounts/users';
import { DEV_WECHAT_IDENTITY } from '../../src/shared/devDefaults';

/**
 * Stored as the marker's value but not compared with it: seedDatabase only asks whether the row
 * exists, so raising this number does not reseed a database that already has one.
 */
const SEED_VERSION = '1';
export const DEMO_PASSWORD = '123456';

/**
 * The development control docs repeat two of these numbers as literals (the driver's and the
 * centre driver's), so a change here has to be made there too.
 */
export const SEED_PHONES = {
  driver: '13800138000',
  rival: '13800138001',
  customer: '13900139000',
  /** A driver of its own for the driver-centre journeys: a wallet with decimals, no vehicle yet. */
  centre: '13800138002',
} as const;

/**
 * Each value goes through JSON.stringify on insert, so its type survives: '0.6' is stored as a
 * quoted JSON string and 6 as a bare number.
 */
const CONFIG: Record<string, string | number> = {
  service_tel: '400-820-6688',
  site_name: 'Zandrix',
  service_email: 'service@zandrix.example',
  site_root_host: 'https://www.zandrix.example',
  withdraw_system_rate: '0.6',
  sure_order_photo_num: 6,
};

interface CarSeed {
  car_id: number;
  car_title: string;
  car_load: number;
  car_lenght: number;
  car_width: number;
  car_height: number;
  car_cargo_volume: number;
  /** Base tariff: starting price (yuan, first 5 km), per-km up to 10 km, per-km beyond. */
  tariff: [number, number, number];
}

/**
 * The ids are referred to elsewhere: the demo drivers own cars 3 and 5, and picture names are
 * built from them, which seedImageSvg accepts with up to three digits. Tariffs are the base before
 * a city's price factor is applied.
 */
const CARS: readonly CarSeed[] = [
  {
    car_id: 1,
    car_title: '骑手跑腿',
    car_load: 20,
    car_lenght: 0.5,
    car_width: 0.4,
    car_height: 0.4,
    car_cargo_volume: 0.08,
    tariff: [15, 2, 1.5],
  },
  {
    car_id: 2,
    car_title: '拼车小件',
    car_load: 300,
    car_lenght: 1.5,
    car_width: 1.2,
    car_height: 1,
    car_cargo_volume: 1.8,
    tariff: [25, 3, 2.5],
  },
  {
    car_id: 3,
    car_title: '小面包车',
    car_load: 500,
    car_lenght: 1.8,
    car_width: 1.3,
    car_height: 1.1,
    car_cargo_volume: 2.6,
    tariff: [30, 3, 2.5],
  },
  {
    car_id: 4,
    car_title: '中面包车',
    car_load: 800,
    car_lenght: 2.7,
    car_width: 1.4,
    car_height: 1.2,
    car_cargo_volume: 4.5,
    tariff: [45, 4, 3.5],
  },
  {
    car_id: 5,
    car_title: '小货车',
    car_load: 1000,
    car_lenght: 2.7,
    car_width: 1.5,
    car_height: 1.7,
    car_cargo_volume: 6.9,
    tariff: [60, 5, 4],
  },
  {
    car_id: 6,
    car_title: '中货车',
    car_load: 1800,
    car_lenght: 4.2,
    car_width: 1.8,
    car_height: 1.8,
    car_cargo_volume: 13.6,
    tariff: [120, 7, 6],
  },
];

/**
 * Prices and rates are kept as text. Rows 2 and 6 hold zero for both, and their charge is
 * described only in the remark.
 */
const ATTACHES = [
  { attach_id: 1, attach_title: '搬运服务', attach_type: 0, attach_price: '50.00', attach_price_rate: '0', attach_remark: '' },
  {
    attach_id: 2,
    attach_title: '楼层搬运',
    attach_type: 0,
    attach_price: '0',
    attach_price_rate: '0',
    attach_remark: '按楼层另计，每层10',
  },
  { attach_id: 3, attach_title: '小推车', attach_type: 0, attach_price: '20.00', attach_price_rate: '0', attach_remark: '' },
  { attach_id: 4, attach_title: '保价服务', attach_type: 1, attach_price: '0', attach_price_rate: '0.05', attach_remark: '' },
  { attach_id: 5, attach_title: '夜间服务', attach_type: 1, attach_price: '0', attach_price_rate: '0.1', attach_remark: '' },
  {
    attach_id: 6,
    attach_title: '节假日服务',
    attach_type: 1,
    attach_price: '0',
    attach_price_rate: '0',
    attach_remark: '按节日另计，最高20',
  },
] as const;

/**
 * Scales a car's base tariff by a city's price factor and rounds to one decimal. With a factor of
 * 1.25, a per-km price of 1.5 gives 1.875, then 18.75 tenths, rounded to 19, so 1.9. Tiers 'm' and
 * 'e' both carry num 10: the first runs up to that distance, the second starts from it.
 */
function tiersFor(car: CarSeed, factor: number): PriceTier[] {
  const round = (n: number) => Math.round(n * factor * 10) / 10;
  return [
    { type: 's', num: 5, price: round(car.tariff[0]) },
    { type: 'm', num: 10, price: round(car.tariff[1]) },
    { type: 'e', num: 10, price: round(car.tariff[2]) },
  ];
}

function seedReferenceData(db: Db): void {
  const config = db.prepare('INSERT INTO config (key, value_json) VALUES (?, ?)');
  for (const [key, value] of Object.entries(CONFIG)) config.run(key, JSON.stringify(value));

  const city = db.prepare('INSERT INTO cities (city_id, city_title, is_default, status, lon, lat) VALUES (?, ?, ?, ?, ?, ?)');
  for (const c of CITIES) city.run(c.city_id, c.city_title, c.is_default, c.status, c.lon, c.lat);

  const car = db.prepare(
    `INSERT INTO cars (car_id, car_title, car_icon, car_load, car_lenght, car_width, car_height, car_cargo_volume, car_images)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of CARS) {
    // Two comma-joined paths, such as car-3-1.svg and car-3-2.svg. The final digit shifts the
    // drawing and picks the background in seedImageSvg, so the two differ.
    const images = [1, 2].map((n) => `${SEED_IMAGE_PREFIX}car-${c.car_id}-${n}.svg`).join(',');
    car.run(
      c.car_id,
      c.car_title,
      `${SEED_IMAGE_PREFIX}car-${c.car_id}.svg`,
      c.car_load,
      c.car_lenght,
      c.car_width,
      c.car_height,
      c.car_cargo_volume,
      images,
    );
  }

  const attach = db.prepare(
    `INSERT INTO attaches (attach_id, attach_title, attach_type, attach_price, attach_price_rate, attach_remark)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const a of ATTACHES) attach.run(a.attach_id, a.attach_title, a.attach_type, a.attach_price, a.attach_price_rate, a.attach_remark);

  const price = db.prepare('INSERT INTO city_prices (city_id, car_id, base_price_json) VALUES (?, ?, ?)');
  // Writes a price row for every pair of city and car, so a new city or car gets its prices
  // without further changes here.
  for (const c of CITIES) {
    for (const v of CARS) price.run(c.city_id, v.car_id, JSON.stringify(tiersFor(v, c.price_factor)));
  }
}

type UserSeed = Pick<
  UserRow,
  'phone' | 'user_type' | 'nickname' | 'wallet_cents' | 'status' | 'car_number' | 'car_photos' | 'car_id' | 'wx_open_id' | 'wx_union_id'
> & { password: string | null };

/**
 * Inserts one user and returns the new row id. A null password is stored as an empty pwd_hash
 * instead of a hash. The hash is computed synchronously because this runs inside a database
 * transaction, whose function must not wait for a promise. The arguments of run follow the
 * placeholders; avatar and sex are fixed in the SQL and take none.
 */
function insertUser(db: Db, u: UserSeed, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO users (phone, pwd_hash, user_type, nickname, avatar, sex, wallet_cents, status, car_number, car_photos,
         car_id, wx_open_id, wx_union_id, create_time)
       VALUES (?, ?, ?, ?, '', 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.phone,
      u.password === null ? '' : hashPasswordBlocking(u.password),
      u.user_type,
      u.nickname,
      u.wallet_cents,
      u.status,
      u.car_number,
      u.car_photos,
      u.car_id,
      u.wx_open_id,
      u.wx_union_id,
      formatTime(now),
    );
  return Number(info.lastInsertRowid);
}

function seedUsers(db: Db, now: number) {
  const base = { password: DEMO_PASSWORD, wx_open_id: null, wx_union_id: '' };
  // Inserted first, so that in an empty users table the demo driver gets the lowest id; the
  // example for GET /dev/locations names user 1.
  const driver = insertUser(
    db,
    {
      ...base,
      phone: SEED_PHONES.driver,
      user_type: 2,
      nickname: '李师傅',
      wallet_cents: 128850,
      status: 1,
      car_number: '粤B12345',
      car_photos: `${SEED_IMAGE_PREFIX}vehicle-1.svg`,
      car_id: 3,
    },
    now,
  );
  const rival = insertUser(
    db,
    {
      ...base,
      phone: SEED_PHONES.rival,
      user_type: 2,
      nickname: '王师傅',
      wallet_cents: 56000,
      status: 1,
      car_number: '粤B67890',
      car_photos: `${SEED_IMAGE_PREFIX}vehicle-2.svg`,
      car_id: 5,
    },
    now,
  );
  const customerId = insertUser(
    db,
    {
      ...base,
      phone: SEED_PHONES.customer,
      user_type: 1,
      nickname: '陈女士',
      wallet_cents: 0,
      status: 0,
      car_number: null,
      car_photos: '',
      car_id: null,
    },
    now,
  );
  // This account has neither phone nor password and is identified by its WeChat ids alone. Its row
  // id is not returned, since no seeded order or withdrawal refers to it.
  insertUser(
    db,
    {
      password: null,
      phone: '',
      user_type: 2,
      nickname: DEV_WECHAT_IDENTITY.nickName,
      wallet_cents: 0,
      status: 0,
      car_number: null,
      car_photos: '',
      car_id: null,
      wx_open_id: DEV_WECHAT_IDENTITY.openId,
      wx_union_id: DEV_WECHAT_IDENTITY.unionId,
    },
    now,
  );
  // The nickname and phone are copied into the orders through the placement, so they must match
  // the customer row inserted above.
  return { driver, rival, customer: { user_id: customerId, nickname: '陈女士', phone: SEED_PHONES.customer } };
}

/** Withdrawals of the demo driver in both states, and the driver-centre journeys' own driver. */
function seedCentre(db: Db, now: number, demoDriver: number): void {
  insertUser(
    db,
    {
      password: DEMO_PASSWORD,
      wx_open_id: null,
      wx_union_id: '',
      phone: SEED_PHONES.centre,
      user_type: 2,
      nickname: '赵师傅',
      wallet_cents: 35678,
      status: 0,
      car_number: null,
      car_photos: '',
      car_id: null,
    },
    now,
  );
  const withdrawal = db.prepare(
    'INSERT INTO withdrawals (user_id, amount_cents, status, serial_number, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const DAY = 24 * 3600 * 1000;
  // Amounts are in cents, oldest first. Only the last row is waiting (status 0), and the
  // pay-withdrawal example depends on it. These inserts leave the driver's wallet_cents as
  // seedUsers set it.
  for (const [cents, status, daysAgo, serialTail] of [
    [50000, 1, 20, '000000012345'],
    [32050, 1, 9, '000000067890'],
    [10000, 0, 2, ''],
  ] as const) {
    const filed = now - daysAgo * DAY;
    // A paid withdrawal gets a serial number that starts with the day after filing: one filed 20
    // days ago carries the date of 19 days ago. A waiting one has an empty serial.
    withdrawal.run(demoDriver, cents, status, status === 1 ? `${formatDay(filed + DAY)}${serialTail}` : '', formatTime(filed));
  }
}

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;

/** The driver's order history: in every state, newest (highest id) last inserted. */
function seedOrders(db: Db, rng: Rng, now: number, ids: ReturnType<typeof seedUsers>): void {
  // Oldest first: 25 finished, then cancelled, then the ones in progress.
  const plan: { driver: number; status: number; transfers: number }[] = [];
  // Of each five orders, those at remainders 2 and 4 get status 5 and the others 4, which makes 10
  // and 15 of the 25. Every fourth, starting at i = 1, has two transfers.
  for (let i = 0; i < 25; i++)
    plan.push({ driver: ids.driver, status: i % 5 === 2 || i % 5 === 4 ? 5 : 4, transfers: i % 4 === 1 ? 2 : 0 });
  plan.push({ driver: ids.rival, status: 4, transfers: 0 });
  for (const status of [11, 13, 12, 11, 13]) plan.push({ driver: ids.driver, status, transfers: status === 12 ? 2 : 0 });
  plan.push({ driver: ids.rival, status: 2, transfers: 0 });
  plan.push({ driver: ids.driver, status: 3, transfers: 2 }, { driver: ids.driver, status: 3, transfers: 0 });
  // The plan ends here with 36 entries (25 + 1 + 5 + 1 + 2 + 2). The cancel-order example names
  // order 36, this last one, so adding, removing or moving entries means adjusting that example.
  plan.push({ driver: ids.driver, status: 2, transfers: 0 }, { driver: ids.driver, status: 2, transfers: 2 });

  const used = new Set<string>();
  const earning = db.prepare('INSERT INTO earnings (user_id, order_id, amount_cents, created_at) VALUES (?, ?, ?, ?)');
  // Every random draw comes from one shared sequence, so adding, removing or reordering a draw
  // changes all orders after it. Creation times still rise with the index, because the jitter of
  // at most 50 minutes is far below the 11-hour step.
  plan.forEach((entry, index) => {
    // Spread over the last three weeks, the latest within the last hours.
    const createdAt = now - (plan.length - index) * 11 * HOUR - intBetween(rng, 0, 50) * MINUTE;
    const draft = draftOrder(db, { rng, now: createdAt, transfers: entry.transfers });
    const accepted = createdAt + intBetween(rng, 1, 10) * MINUTE;
    const arrived = accepted + intBetween(rng, 15, 50) * MINUTE;
    // The three steps add at most 10 + 50 + 120 minutes, so three hours. The newest order is
    // created at least 11 hours before `now`, which keeps every completion in the past.
    const completed = arrived + intBetween(rng, 30, 120) * MINUTE;
    let ocode: string;
    // The order code is the creation day plus eight digits, padded so that 42 becomes 00000042.
    // The loop draws again on a repeat, but it compares only with codes made in this run.
    do ocode = `${formatDay(createdAt)}${String(intBetween(rng, 0, 99999999)).padStart(8, '0')}`;
    while (used.has(ocode));
    used.add(ocode);

    const placement: OrderPlacement = { status: entry.status, customer: ids.customer, driverId: entry.driver, createdAt, ocode };
    if (entry.status !== 13) placement.driverTime = formatTime(accepted);
    // Statuses 11 to 13 fall outside this range, so a cancelled order keeps no arrival time even
    // if it was accepted.
    if (entry.status >= 3 && entry.status <= 5) placement.arrivesTime = formatTime(arrived);
    if (entry.status === 4 || entry.status === 5) {
      placement.sureTime = formatTime(completed);
      // Receipt numbers wrap within 0 to 5: index 4 gives receipts 5 and 0.
      placement.sureImages = [1, 2].map((n) => `${SEED_IMAGE_PREFIX}receipt-${(index + n) % 6}.svg`).join(',');
    }
    if (entry.status >= 11) {
      placement.cancelTime = formatTime(createdAt + intBetween(rng, 5, 30) * MINUTE);
      // A timed-out call never found a driver's acceptance; the others were cancelled after it.
      if (entry.status === 13) placement.driverTime = '';
    }
    const row = insertOrder(db, draft, placement);
    // Only finished orders earn, and the amount is the price of the inserted row, so the two
    // agree. created_at is stored here as a plain millisecond number, unlike the formatted times
    // of the order.
    if (entry.status === 4 || entry.status === 5) earning.run(entry.driver, row.order_id, row.order_price_cents, completed);
  });
}

/** Fills a new database with the demo data; does nothing when it was seeded before. */
export function seedDatabase(db: Db, now: number = Date.now()): void {
  const done = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seed_version'").get();
  if (!done) {
    // The marker is written in the same transaction as the data. If any step throws, everything is
    // rolled back and the next call starts again from nothing.
    db.transaction(() => {
      seedReferenceData(db);
      const ids = seedUsers(db, now);
      seedOrders(db, seededRng(20240601), now, ids);
      seedCentre(db, now, ids.driver);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seed_version', ?)").run(SEED_VERSION);
    })();
  }
  // Runs on every call, even when the marker is present, and comes after the transaction so that
  // the demo driver's phone already belongs to a user.
  seedContent(db, SEED_PHONES.driver, now);
}
