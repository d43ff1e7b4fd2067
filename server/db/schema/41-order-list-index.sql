-- A resident's order list reads its page newest first (created_at DESC, id DESC) straight off this
-- index and stops at the page's end, however many orders the resident has; the status rides along so
-- that a list filtered by status and its count read the index alone.
CREATE INDEX IF NOT EXISTS mall_orders_by_user_newest ON mall_orders(user_id, user_deleted, created_at DESC, id DESC, order_status);

-- Every list read first cancels the resident's unpaid orders whose time ran out: those come straight
-- off this index too.
CREATE INDEX IF NOT EXISTS mall_orders_unpaid_by_user ON mall_orders(user_id, order_status, cancel_at);
