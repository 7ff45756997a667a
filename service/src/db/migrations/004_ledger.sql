-- The ledger: one row for every change of a member's money or points, written by domain/ledger.ts in the
-- same transaction as the change. The balances on `members` are what the rows add up to, kept there so
-- that reading a balance stays one row.

-- Credits earned by watching advertisements, in fen.
ALTER TABLE members ADD COLUMN ad_credit INTEGER NOT NULL DEFAULT 0;

CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- The account moved: balance, points, platform, allocated or ad_credit (named in domain/ledger.ts).
  account TEXT NOT NULL,
  -- Signed: fen for the money accounts, whole points for points.
  amount INTEGER NOT NULL CHECK (amount <> 0),
  -- The account's value once this row applied; its value before is balance_after - amount.
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  -- Why it moved: opening, recharge, order_payment, ... (named in domain/ledger.ts).
  kind TEXT NOT NULL,
  -- What it belongs to, such as "order:17"; empty where nothing else is involved.
  reference TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
-- The wallet's paged ledgers: one member's rows of one account, of some kinds, newest first.
CREATE INDEX ledger_by_member ON ledger(member_id, account, kind, id);
