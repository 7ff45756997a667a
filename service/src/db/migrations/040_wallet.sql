-- The wallet: banks and members' bank cards, the providers that take recharges and pay withdrawals out,
-- the goods a recharge is presented as buying, and the requests that wait for review. Amounts that have
-- moved are on the ledger (its `reference` names the request, such as "withdrawal:3"); a table here keeps
-- only what the ledger does not: who, where to, and the state of the review.

CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  bank_name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);

CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  bank_id INTEGER NOT NULL REFERENCES banks(id),
  -- The branch the account was opened at.
  bank_deposit TEXT NOT NULL,
  card_num TEXT NOT NULL,
  -- The holder: the member's verified name and ID card number when the card was saved.
  name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- Set when the member deleted the card; its withdrawals still name it.
  deleted_at INTEGER
);
CREATE INDEX bank_cards_by_member ON bank_cards(member_id, deleted_at);
CREATE UNIQUE INDEX bank_cards_live_number ON bank_cards(member_id, card_num) WHERE deleted_at IS NULL;

-- Providers ("服务商"); `id` is the `admin_id` the client sends.
CREATE TABLE providers (
  id INTEGER PRIMARY KEY,
  -- The text of the provider's tile.
  license TEXT NOT NULL,
  -- The receiving account a recharge is paid to.
  bank_card TEXT NOT NULL,
  silver_bank TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  -- The number members call about their requests.
  mobile TEXT NOT NULL,
  takes_recharges INTEGER NOT NULL,
  pays_withdrawals INTEGER NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE recharge_goods (
  id INTEGER PRIMARY KEY,
  goods_name TEXT NOT NULL,
  image TEXT NOT NULL,
  -- Fen; the amount of the recharge.
  shop_price INTEGER NOT NULL CHECK (shop_price > 0),
  sort INTEGER NOT NULL
);

-- Recharges that wait for review: a claim with a payment voucher, or a manual recharge. The amount is
-- what the member claims; once approved, the ledger row "recharge:<id>" is what was credited.
CREATE TABLE recharges (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('voucher', 'manual')),
  price INTEGER NOT NULL CHECK (price > 0),
  provider_id INTEGER REFERENCES providers(id),
  -- The media path of the voucher, and the number the provider may call back.
  paypic TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  -- 0 waiting for review, 1 credited, 2 refused.
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX recharges_by_member ON recharges(member_id, id);
CREATE INDEX recharges_waiting ON recharges(status);

-- Withdrawals: the amount left the balance when requested (ledger row "withdrawal:<id>"); a refusal
-- puts it back (kind withdrawal_refund, same reference).
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  card_id INTEGER NOT NULL REFERENCES bank_cards(id),
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  -- Fen kept by the provider out of the amount.
  service_charge INTEGER NOT NULL CHECK (service_charge >= 0),
  -- The number the SMS code confirmed.
  mobile TEXT NOT NULL,
  -- 0 waiting for review, 1 paid out, 2 refused.
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX withdrawals_by_member ON withdrawals(member_id, status);

-- Balance transfers between members; the amount is on the ledger rows "transfer:<id>".
CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES members(id),
  recipient_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL
);

-- Declarations: an amount reported with screenshots, waiting for review. Once approved, the points it
-- earned are on the ledger row "declaration:<id>".
CREATE TABLE declarations (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  price INTEGER NOT NULL CHECK (price > 0),
  -- The screenshots' media paths, a JSON array.
  pics TEXT NOT NULL,
  -- 0 waiting for review, 1 approved, 2 refused.
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX declarations_by_member ON declarations(member_id, id);

-- The wallet's ledgers read one member's rows by kind, newest first, and rows by what they belong to.
CREATE INDEX ledger_by_reference ON ledger(reference);
CREATE INDEX ledger_by_member_kind ON ledger(member_id, kind, created_at);
