// What a goods line costs, by the goods' activity kind: the price fields of the goods detail and the
// unit the order step charges come from this one rule, so that a detail screen charges the price it
// shows. Money in fen; 0 stands for an empty price field.
import type { ActivityKind } from './activities'

/** The stored prices of goods, of one of its SKUs, and of that SKU in the activity. */
export interface PriceSource {
  goods: { shop_price_fen: number; member_price_fen: number; activity_price_fen: number; member_activity_price_fen: number }
  sku?: { price_fen: number; member_price_fen: number } | null
  activitySku?: { price_fen: number; member_price_fen: number }
}

export interface LinePrice {
  /** The detail's shop_price, member_price, activity_price and member_activity_price. */
  shopFen: number
  memberFen: number
  activityFen: number
  memberActivityFen: number
  /**
   * The unit the order step charges, in the activity or outside it, for a member or anyone else: the
   * price the goods' detail screen shows for that purchase.
   */
  unitFen(inActivity: boolean, member: boolean): number
}

/**
 * The price of goods, of one of its SKUs (the ordinary SKU list), or of a SKU in the activity (its
 * activity SKU given; the activity SKU list carries it). Members pay the member activity price of a
 * flash sale, a group buy and a new-user SKU; a discount, a pre-sale deposit and a price cut have one
 * price for all. The new-user price of goods without specs is the activity price (else the member
 * activity price) for everyone, and after a first purchase the shop price for everyone; a group buy
 * bought alone is the shop price for everyone; other goods outside an activity charge members the
 * member price.
 */
export function linePrice(kind: ActivityKind, src: PriceSource): LinePrice {
  const { goods, sku, activitySku } = src
  const shopFen = sku ? sku.price_fen : goods.shop_price_fen
  const memberFen = (sku ? sku.member_price_fen : goods.member_price_fen) || shopFen
  const inKind = kind !== 0
  const activityFen = !inKind ? 0 : activitySku ? activitySku.price_fen : goods.activity_price_fen
  const ownMemberActivityFen = activitySku ? activitySku.member_price_fen : goods.member_activity_price_fen
  // A new-user SKU shows members its member activity price alone: without one, the activity price.
  const memberActivityFen = !inKind ? 0 : ownMemberActivityFen || (kind === 6 && sku ? activityFen : 0)
  const memberActivity = (member: boolean) => (member && memberActivityFen > 0 ? memberActivityFen : activityFen)
  return {
    shopFen,
    memberFen,
    activityFen,
    memberActivityFen,
    unitFen(inActivity, member) {
      if (inActivity) {
        if (kind === 1 || kind === 2) return memberActivity(member)
        if (kind === 6) return sku ? memberActivity(member) : activityFen || memberActivityFen
        return activityFen
      }
      if (kind === 2 || (kind === 6 && !sku)) return shopFen
      return member ? memberFen : shopFen
    },
  }
}

/**
 * What a member pays for goods (without a SKU chosen) in its activity: the member activity price a
 * goods list shows members, so that a list does not show a price the order step does not charge.
 */
export function memberActivityFenOf(kind: number, goods: PriceSource['goods']): number {
  if (kind < 1 || kind > 6) return goods.member_activity_price_fen || goods.activity_price_fen
  return linePrice(kind as ActivityKind, { goods }).unitFen(true, true)
}
