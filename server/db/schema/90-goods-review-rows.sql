-- Every review of a goods item: the stored reviews and the evaluations written after an order. An
-- anonymous evaluation carries no author.
DROP VIEW IF EXISTS goods_review_rows;
CREATE VIEW goods_review_rows AS
  SELECT r.id AS id, r.goods_id, r.user_id, r.nickname, r.head_img, r.star, r.content, r.images, r.goods_attr, r.created_at
    FROM goods_reviews r
  UNION ALL
  SELECT -c.id AS id, c.goods_id,
         CASE WHEN c.is_nickname = 0 THEN c.user_id END AS user_id,
         CASE WHEN c.is_nickname = 0 THEN COALESCE(NULLIF(u.user_nickname, ''), u.user_name) ELSE '匿名' END AS nickname,
         CASE WHEN c.is_nickname = 0 THEN u.head_img ELSE '' END AS head_img,
         c.star, c.content, c.images, COALESCE(l.goods_attr, '') AS goods_attr, c.created_at
    FROM goods_comments c
    JOIN users u ON u.id = c.user_id
    LEFT JOIN mall_order_goods l ON l.id = c.order_goods_id;
