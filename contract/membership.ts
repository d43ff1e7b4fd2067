// Membership: the feature switch, the member summary, the VIP terms and their order, the member gift
// with its stores. Flags travel as numbers, money as yuan texts.

/** The feature switch: 1 shows the VIP sale, the wallet's balance and the other switched parts; 0 hides them. */
export type SwitchShow = 0 | 1

declare module './replies' {
  interface Replies {
    'api/common/hideShow': SwitchShow
  }
}
