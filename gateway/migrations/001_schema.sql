-- Members, sessions and SMS codes.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  profile TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  fans_num INTEGER NOT NULL DEFAULT 0,
  follow_num INTEGER NOT NULL DEFAULT 0,
  member_level INTEGER NOT NULL DEFAULT 1,
  verified_type INTEGER NOT NULL DEFAULT 0,
  real_name TEXT,
  id_card_hash TEXT UNIQUE,
  id_card_masked TEXT,
  bank_mobile TEXT,
  bank_card_masked TEXT,
  cid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE tokens (
  access_hash TEXT PRIMARY KEY,
  refresh_hash TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  client_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX tokens_member ON tokens(member_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register')),
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);

-- Catalogue.
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  small_url TEXT NOT NULL,
  model_url TEXT NOT NULL,
  share_img_url TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  circulation INTEGER NOT NULL,
  issue_price TEXT NOT NULL,
  max_purchasable INTEGER NOT NULL,
  is_seckill INTEGER NOT NULL DEFAULT 0,
  is_show_appointment INTEGER NOT NULL DEFAULT 0,
  member_id INTEGER NOT NULL REFERENCES members(id),
  creator TEXT NOT NULL,
  issuer TEXT NOT NULL,
  on_sale_end INTEGER,
  sold_base INTEGER NOT NULL DEFAULT 0,
  like_base INTEGER NOT NULL DEFAULT 0,
  draw_quota INTEGER NOT NULL DEFAULT 0,
  drawn_at INTEGER
);

CREATE TABLE schedules (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  position INTEGER NOT NULL,
  schedule_key TEXT NOT NULL,
  start_at INTEGER,
  end_at INTEGER,
  act_buy_btn_text TEXT,
  act_status_text TEXT
);
CREATE INDEX schedules_activity ON schedules(activity_id, position);

CREATE TABLE arts (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  small_url TEXT NOT NULL,
  big_url TEXT NOT NULL,
  model_url TEXT NOT NULL,
  share_img_url TEXT NOT NULL DEFAULT '',
  circulation INTEGER NOT NULL,
  issue_price TEXT NOT NULL,
  creator TEXT NOT NULL,
  issuer TEXT NOT NULL,
  issuer_time INTEGER,
  introduce TEXT NOT NULL DEFAULT '',
  is_on_sale INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE contents (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  title TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL,
  body TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  member_id INTEGER NOT NULL REFERENCES members(id),
  share_img_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE content_activities (
  content_id INTEGER NOT NULL REFERENCES contents(id),
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (content_id, activity_id)
);

CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  ad_image TEXT NOT NULL,
  ad_type INTEGER NOT NULL CHECK (ad_type IN (0, 1, 2)),
  ad_link TEXT NOT NULL
);

-- Sales.
CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  is_win INTEGER,
  UNIQUE (activity_id, member_id)
);

CREATE TABLE helps (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  helper_key TEXT NOT NULL,
  helper_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (activity_id, member_id, helper_key)
);

CREATE TABLE likes (
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (activity_id, member_id)
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  order_type INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  price TEXT NOT NULL,
  total_price TEXT NOT NULL,
  is_pay INTEGER NOT NULL DEFAULT 0,
  is_casting_finished INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  pay_at INTEGER,
  out_trade_no TEXT,
  mint_due_at INTEGER,
  cancel_at INTEGER,
  cancel_reason TEXT
);
CREATE INDEX orders_member ON orders(member_id, created_at);
CREATE INDEX orders_activity ON orders(activity_id, is_pay);

CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  art_id INTEGER NOT NULL REFERENCES arts(id),
  order_id INTEGER REFERENCES orders(id),
  sn INTEGER NOT NULL,
  is_private INTEGER NOT NULL DEFAULT 0,
  chain_hash TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (art_id, sn)
);
CREATE INDEX collections_member ON collections(member_id, created_at);

-- Messages and releases.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  click_type TEXT NOT NULL DEFAULT '',
  click_data TEXT NOT NULL DEFAULT '',
  sent_at INTEGER NOT NULL
);
CREATE INDEX messages_member ON messages(member_id, sent_at);

CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  platform TEXT NOT NULL,
  ad_channel TEXT NOT NULL,
  is_current INTEGER NOT NULL DEFAULT 0,
  update_type INTEGER NOT NULL DEFAULT 0,
  url TEXT NOT NULL DEFAULT '',
  wgt_url TEXT NOT NULL DEFAULT ''
);
