import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Runs in full at every opening, so each statement carries IF NOT EXISTS. That also means editing
 * a table here does not alter one already in a file: a column added later belongs in
 * ADDED_COLUMNS. The unique index on users.phone covers only non-empty phones, so many accounts
 * may have none while two can't share a number. The primary key of applied_requests allows one
 * stored answer per user, operation and request id, and that of proof_images ties a picture to a
 * single order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL DEFAULT '',
  pwd_hash TEXT NOT NULL DEFAULT '',
  user_type INTEGER NOT NULL DEFAULT 2,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  wallet_cents INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  car_number TEXT,
  car_photos TEXT NOT NULL DEFAULT '',
  car_id INTEGER,
  wx_open_id TEXT UNIQUE,
  wx_union_id TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users(phone) WHERE phone <> '';

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id, created_at);

CREATE TABLE IF NOT EXISTS config (
  key TEXT PRIMARY KEY,
  value_json TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cities (
  city_id INTEGER PRIMARY KEY,
  city_title TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  lon REAL NOT NULL,
  lat REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS cars (
  car_id INTEGER PRIMARY KEY,
  car_title TEXT NOT NULL,
  car_icon TEXT NOT NULL,
  car_load INTEGER NOT NULL,
  car_lenght REAL NOT NULL,
  car_width REAL NOT NULL,
  car_height REAL NOT NULL,
  car_cargo_volume REAL NOT NULL,
  car_images TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS attaches (
  attach_id INTEGER PRIMARY KEY,
  attach_title TEXT NOT NULL,
  attach_type INTEGER NOT NULL,
  attach_price TEXT NOT NULL,
  attach_price_rate TEXT NOT NULL,
  attach_remark TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS city_prices (
  city_id INTEGER NOT NULL REFERENCES cities(city_id),
  car_id INTEGER NOT NULL REFERENCES cars(car_id),
  base_price_json TEXT NOT NULL,
  PRIMARY KEY (city_id, car_id)
);

CREATE TABLE IF NOT EXISTS orders (
  order_id INTEGER PRIMARY KEY,
  ocode TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES users(user_id),
  driver_id INTEGER REFERENCES users(user_id),
  city_id INTEGER NOT NULL,
  car_id INTEGER NOT NULL,
  car TEXT NOT NULL,
  attach_json TEXT NOT NULL DEFAULT '[]',
  order_price_cents INTEGER NOT NULL,
  pay_order_price_cents INTEGER NOT NULL,
  coupon_price_cents INTEGER NOT NULL DEFAULT 0,
  dname TEXT NOT NULL DEFAULT '',
  uname TEXT NOT NULL DEFAULT '',
  uphone TEXT NOT NULL DEFAULT '',
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  order_details_json TEXT NOT NULL,
  sure_images TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  driver_time TEXT NOT NULL DEFAULT '',
  arrives_time TEXT NOT NULL DEFAULT '',
  sure_time TEXT NOT NULL DEFAULT '',
  cancel_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS orders_driver ON orders(driver_id, status, order_id);

CREATE TABLE IF NOT EXISTS applied_requests (
  user_id INTEGER NOT NULL,
  operation TEXT NOT NULL,
  request_id TEXT NOT NULL,
  phone TEXT NOT NULL,
  answer_json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, operation, request_id)
);
CREATE INDEX IF NOT EXISTS applied_requests_age ON applied_requests(created_at);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_created ON uploads(created_at);

-- Each uploaded picture proves the completion of one order only.
CREATE TABLE IF NOT EXISTS proof_images (
  name TEXT PRIMARY KEY REFERENCES uploads(name),
  order_id INTEGER NOT NULL REFERENCES orders(order_id)
);

CREATE TABLE IF NOT EXISTS earnings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS earnings_user ON earnings(user_id, created_at);

-- Withdrawal requests: status 0 waiting, 1 paid out (with the payment's serial number).
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  amount_cents INTEGER NOT NULL,
  source_type INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  serial_number TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, id);

-- The certification papers beyond what the users table shows: the bank card and the other photos.
CREATE TABLE IF NOT EXISTS driver_papers (
  user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
  bank_card_num TEXT NOT NULL,
  idcard_photos TEXT NOT NULL,
  bank_card_photo TEXT NOT NULL,
  driver_photos TEXT NOT NULL,
  driving_photos TEXT NOT NULL,
  safe_photos TEXT NOT NULL,
  submitted_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS driver_locations (
  user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS location_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS location_history_user ON location_history(user_id, id);

-- Article categories: the home screen's by the digest of their names, and the
-- service centre's question categories (listed by sort).
CREATE TABLE IF NOT EXISTS article_categories (
  article_category_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  stitle TEXT NOT NULL DEFAULT '',
  in_service_centre INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Articles by code; the fixed documents belong to no category.
CREATE TABLE IF NOT EXISTS articles (
  article_id INTEGER PRIMARY KEY,
  scode TEXT NOT NULL UNIQUE,
  category TEXT REFERENCES article_categories(name),
  title TEXT NOT NULL,
  img_image TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS articles_category ON articles(category, sort, article_id);

CREATE TABLE IF NOT EXISTS notices (
  notice_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  msg_type INTEGER NOT NULL,
  msg TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_user ON notices(user_id, notice_id);
`;

/**
 * Columns added after a table was first made, with their definitions: a file
 * made by an earlier version gets them when it is opened, a new one right after
 * its tables are made.
 */
const ADDED_COLUMNS: Record<string, Record<string, string>> = {
  // The user who first used an upload (a certification, an avatar, an order's photos); null while unused.
  // A private upload (a certification paper) is served only at signed addresses.
  uploads: { owner_id: 'INTEGER REFERENCES users(user_id)', private: 'INTEGER NOT NULL DEFAULT 0' },
};

function addMissingColumns(db: Database.Database): void {
  for (const [table, columns] of Object.entries(ADDED_COLUMNS)) {
    const present = new Set(
      db
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
        .all()
        .map((c) => c.name),
    );
    for (const [column, definition] of Object.entries(columns)) {
      // SQLite has no IF NOT EXISTS for ADD COLUMN and rejects a duplicate name, hence the check.
      // Names and definitions can't be bound as parameters, so they are written into the statement
      // and must come from constants. SQLite also limits the definitions: a NOT NULL column needs
      // a non-null default, as private has, and with foreign keys on, a REFERENCES column must
      // default to null, as owner_id does.
      if (!present.has(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

/** Opens (creating when needed) the platform database and makes sure its tables exist. */
export function openDatabase(file: string): Db {
  // server/app.ts applies the same test when it chooses a temporary uploads folder, so both places
  // must agree on what counts as in memory.
  const inMemory = file === ':memory:' || file === '';
  // The driver creates a missing file but not a missing folder, and would throw. For a bare file
  // name dirname gives '.', which the recursive call accepts as existing.
  if (!inMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(inMemory ? ':memory:' : file);
  // Write-ahead logging lets readers go on while a write is under way. It needs a real file; an
  // in-memory database can't use it.
  if (!inMemory) db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it is set at each opening. It
  // makes the REFERENCES clauses binding: a notice for an unknown user_id is refused.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Since the schema runs first, an index there on an added column would fail for an older file
  // that still lacks the column.
  addMissingColumns(db);
  return db;
}
