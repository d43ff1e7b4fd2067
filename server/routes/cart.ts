// The signed-in user's cart: adding (to the cart, or a buy-now line for the checkout), listing,
// quantity edits and deletion. A user sees and changes only their own lines.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, int, text } from '../lib/input'
import { yuan } from '../lib/money'
import { addToCart, deleteLines, setLineQuantity } from '../mall/cart'
import { cartLineIds, checkQuantity, ownLines, parseIds } from '../mall/lines'
import type { CartLine } from '#contract/mall'

/**
 * Upper bound on the quantity in one request, shared by both add routes and the edit route: 999
 * passes the range check, 1000 does not. The editCart route checks stock separately.
 */
const MAX_NUMBER = 999

/** Skus come as the SKU id; "" or 0 means goods without specs. */
function skuField(key: string): number {
  // These two return before the numeric check, because that check refuses zero. The comparison is
  // on text, so "0" gives 0 while "00" becomes the number 0 and is refused. "12" gives 12; "1.5",
  // "-3" and "abc" are refused.
  if (key === '' || key === '0') return 0
  const n = Number(key)
  if (!Number.isInteger(n) || n <= 0) refuse('商品规格格式不正确')
  return n
}

const routes: RouteModule = (r, { db }) => {
  r.authed('POST', 'api/cart/addCart', ({ input, user }) => {
    const goodsId = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    const num = int(input, 'goods_number', { label: '购买数量', required: true, min: 1, max: MAX_NUMBER })
    const type = int(input, 'type', { label: '加入方式', required: true, min: 0, max: 1 })
    const skuId = skuField(text(input, 'key'))
    // Type 0 asks for a buy-now line and type 1 for an ordinary cart line. Only type 0 gets the
    // line id back.
    const id = addToCart(db, user.id, goodsId, skuId, num, type === 0)
    return type === 0 ? { code: 1, msg: '操作成功', data: { cart_id: id } } : { code: 1, msg: '加入购物车成功', data: null }
  })

  r.authed('POST', 'api/shop/add_to_cart', ({ input, user }) => {
    const goodsId = int(input, 'goods_id', { label: '商品', required: true, min: 1 })
    const num = int(input, 'num', { label: '购买数量', required: true, min: 1, max: MAX_NUMBER })
    const skuId = has(input, 'sku_id') ? skuField(text(input, 'sku_id')) : 0
    addToCart(db, user.id, goodsId, skuId, num, false)
    return { code: 1, msg: '加入购物车成功', data: null }
  })

  r.authed(['GET', 'POST'], 'api/cart/cartList', ({ user }) =>
    ownLines(db, user.id, cartLineIds(db, user.id)).map((l): CartLine => ({
      id: l.id,
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      goods_name: l.goods_name,
      thumb: l.image,
      goods_spec_value: l.spec_text.trim(),
      shop_price: yuan(l.price_fen),
      member_price: yuan(l.member_price_fen),
      goods_number: l.num,
      goods_status: l.status === 1 ? 10 : 20,
    })),
  )

  r.authed('POST', 'api/cart/editCart', ({ input, user }) => {
    const id = int(input, 'cart_id', { label: '购物车商品', required: true, min: 1 })
    const num = int(input, 'goods_number', { label: '购买数量', required: true, min: 1, max: MAX_NUMBER })
    // This lookup is the ownership check: setLineQuantity below gets no user id, so the line must
    // be found among the user's own first. Buy-now lines are answered as if absent.
    const [line] = ownLines(db, user.id, [id])
    if (!line || line.buy_now) refuse('购物车中没有这件商品')
    if (line.status !== 1) refuse('商品已下架')
    // Runs before the write, so a quantity refused against the stock leaves the line as it was.
    checkQuantity(num, line.stock)
    setLineQuantity(db, id, num)
    return { code: 1, msg: '修改成功', data: null }
  })

  r.authed('POST', 'api/cart/delCart', ({ input, user }) => {
    const ids = parseIds(text(input, 'cart_ids'), '需要删除的商品')
    // Ids that are not the user's, or that name buy-now lines, drop out silently. With ids 5, 6
    // and 7 where 6 is a buy-now line, 5 and 7 are deleted and the answer is success; only an
    // empty remainder is refused.
    const mine = ownLines(db, user.id, ids).filter((l) => !l.buy_now)
    if (mine.length === 0) refuse('购物车中没有这些商品')
    deleteLines(
      db,
      user.id,
      mine.map((l) => l.id),
    )
    return { code: 1, msg: '删除成功', data: null }
  })
}

export default routes
