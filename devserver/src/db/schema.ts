// Schema migrations, applied in order; PRAGMA user_version counts the applied
// ones. Append new steps, never edit a released one. Times are milliseconds
// since the epoch on the (shiftable) server clock.
export const migrations: readonly string[] = [
  `
  CREATE TABLE driver_groups (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    slug TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  -- The group's weekly plan.
  CREATE TABLE group_schedules (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES driver_groups(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    status INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  -- Dated check-in windows; start_ms/end_ms are the same window as instants.
  CREATE TABLE schedule_windows (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES driver_groups(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    schedule_date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    start_ms INTEGER NOT NULL,
    end_ms INTEGER NOT NULL,
    status INTEGER NOT NULL,
    is_primary_start_date INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    CHECK (end_ms > start_ms)
  );

  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    id_number TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL,
    uuid TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    gender TEXT NOT NULL,
    side_number TEXT NOT NULL,
    car_number TEXT NOT NULL,
    car_color TEXT NOT NULL,
    car_make_id INTEGER NOT NULL,
    car_make_name TEXT NOT NULL,
    car_model_id INTEGER NOT NULL,
    car_model_name TEXT NOT NULL,
    vehicle_year INTEGER NOT NULL,
    group_id INTEGER NOT NULL REFERENCES driver_groups(id),
    rating INTEGER NOT NULL,
    no_of_ratings INTEGER NOT NULL,
    wallet_balance REAL NOT NULL DEFAULT 0,
    online INTEGER NOT NULL DEFAULT 0,
    lat REAL,
    lng REAL,
    address TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  -- Bearer and refresh tokens, stored as SHA-256 digests only.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE terminals (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    slug TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  -- A driver stands in at most one queue: active (1) or inactive (0) of one terminal.
  CREATE TABLE queue_entries (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL UNIQUE REFERENCES drivers(id) ON DELETE CASCADE,
    terminal_id INTEGER NOT NULL REFERENCES terminals(id),
    active INTEGER NOT NULL CHECK (active IN (0, 1)),
    order_in_list INTEGER NOT NULL,
    shifted_back INTEGER NOT NULL DEFAULT 0,
    shifted_forward INTEGER NOT NULL DEFAULT 0,
    assigned INTEGER NOT NULL DEFAULT 0,
    in_location_radius INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX queue_by_terminal ON queue_entries (terminal_id, active, order_in_list);

  CREATE TABLE fare_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    base_price INTEGER NOT NULL,
    base_distance INTEGER NOT NULL,
    price_per_distance INTEGER NOT NULL,
    price_per_time INTEGER NOT NULL,
    service_tax_percentage INTEGER NOT NULL,
    admin_commision_type TEXT NOT NULL,
    admin_commission INTEGER NOT NULL,
    service_fee INTEGER NOT NULL
  );

  CREATE TABLE guests (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT NOT NULL,
    arrival_time TEXT NOT NULL,
    destination TEXT,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    -- The driver whose list shows the guest (a colleague's guest may be listed too).
    listed_for INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    request_id INTEGER,
    status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
    is_driver_guest INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX guests_by_list ON guests (listed_for, id);

  CREATE TABLE ride_requests (
    id INTEGER PRIMARY KEY,
    request_number TEXT NOT NULL UNIQUE,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    status TEXT NOT NULL CHECK (status IN ('offered', 'accepted', 'declined', 'started', 'completed')),
    is_instant INTEGER NOT NULL DEFAULT 0,
    guest_id INTEGER REFERENCES guests(id),
    passenger_name TEXT NOT NULL,
    passenger_mobile TEXT NOT NULL,
    passenger_count INTEGER NOT NULL DEFAULT 1,
    luggage_count INTEGER NOT NULL DEFAULT 0,
    recipient_id INTEGER NOT NULL,
    pick_lat REAL NOT NULL,
    pick_lng REAL NOT NULL,
    drop_lat REAL NOT NULL,
    drop_lng REAL NOT NULL,
    pick_address TEXT NOT NULL,
    drop_address TEXT NOT NULL,
    offered_price REAL NOT NULL,
    offered_distance REAL NOT NULL,
    waiting_time INTEGER NOT NULL,
    distance_km REAL,
    moving_minutes INTEGER,
    bill TEXT,
    total_amount REAL,
    created_at INTEGER NOT NULL,
    accepted_at INTEGER,
    started_at INTEGER,
    completed_at INTEGER,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX rides_by_driver ON ride_requests (driver_id, status, completed_at);

  CREATE TABLE wallet_transactions (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    transaction_id TEXT NOT NULL UNIQUE,
    amount REAL NOT NULL CHECK (amount > 0),
    remarks TEXT NOT NULL,
    is_credit INTEGER NOT NULL CHECK (is_credit IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX wallet_by_driver ON wallet_transactions (driver_id, created_at);

  -- driver_id NULL: addressed to every driver.
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER REFERENCES drivers(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    image TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE payment_sessions (
    id TEXT PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    amount REAL NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed')),
    transaction_id TEXT,
    created_at INTEGER NOT NULL,
    completed_at INTEGER
  );

  -- Mail the devserver would have sent.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    request_id INTEGER,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- The first answer to each transfer a driver sent with an Idempotency-Key:
  -- a repeat is answered from here and books nothing.
  CREATE TABLE transfer_replies (
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    idempotency_key TEXT NOT NULL,
    request_digest TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (driver_id, idempotency_key)
  );
  `,
];

/** Every table, children first, for wiping the world before a reseed. */
export const tablesChildFirst: readonly string[] = [
  'transfer_replies',
  'outbox',
  'payment_sessions',
  'notifications',
  'wallet_transactions',
  'ride_requests',
  'guests',
  'queue_entries',
  'tokens',
  'drivers',
  'schedule_windows',
  'group_schedules',
  'driver_groups',
  'terminals',
  'fare_settings',
];
