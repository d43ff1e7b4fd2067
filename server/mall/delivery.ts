// The delivery fee of a mall order, and the note that states it (the goods detail's "配送费说明").
// One rule: goods worth the free-delivery amount or more deliver free; below it the order pays the
// highest delivery fee among its goods, once. Money in fen.

/** Goods of this value or more deliver free. */
export const FREE_DELIVERY_FROM_FEN = 49_00

/** The fee of an order of `goodsFen` whose goods carry these delivery fees. */
export function deliveryFee(goodsFen: number, goodsFees: readonly number[]): number {
  if (goodsFen >= FREE_DELIVERY_FROM_FEN) return 0
  return goodsFees.reduce((max, fee) => Math.max(max, fee), 0)
}

/** The rule as the delivery-fee note tells it. */
export function deliveryRule(): string {
  const from = FREE_DELIVERY_FROM_FEN / 100
  return `满${from}元免配送费，不满${from}元收取所购商品中最高的一笔配送费（一单只收一次）。`
}
