-- Everything bought with money is an order. Points purchases make none.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 1 VIP plan, 2 course, 3 study material, 4 video course
  order_type INTEGER NOT NULL CHECK (order_type BETWEEN 1 AND 4),
  -- the plan, course, material or video course bought, by order_type
  item_id INTEGER NOT NULL,
  remark TEXT NOT NULL,
  -- the amount in yuan as the learner sees it ("19.90"); price_cents is what sums are made of
  order_price TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  -- 1 awaiting payment, 2 paid, 3 cancelled, 4 expired
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 4),
  -- the pay action the service named for this order, once asked
  pay_action INTEGER,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  paid_at INTEGER
);
CREATE INDEX orders_user ON orders (user_id, created_at);
CREATE INDEX orders_paid ON orders (status, paid_at);
