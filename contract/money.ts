// The centre wallet: its summary, the balance records, the bound receipt accounts and withdrawals.
// Money travels as yuan texts, states as digit texts.
import type { DataWithPageCount } from './envelope'

/** The wallet's figures (yuan texts) and the number of users the user has invited. */
export type WalletSummary = {
  /** Withdrawable balance. */
  user_money: string
  /** Withdrawal fee rate, a fraction of the amount ("0.006"). */
  fl: string
  /** Income of the current month, of the previous month, and in total. */
  moneyM: string
  moneyL: string
  money: string
  inviteNum: number
}

/** 1 WeChat, 2 Alipay. */
export type WithdrawalAccountType = 1 | 2

/** "1" under review, "2" paid out, "3" rejected (with `reasen`). */
export type WithdrawalStatus = '1' | '2' | '3'

/** One movement of the balance. */
export type BalanceRecord = {
  id: number
  title: string
  /** Set on withdrawals only. */
  order_status?: WithdrawalStatus
  /** "+" income, "-" money going out. */
  mark: '+' | '-'
  change_money: string
  /** Why a withdrawal was rejected; empty otherwise. */
  reasen: string
  /** "2027-01-01 12:30:00". */
  add_time: string
}

/** A bound receipt account of one type. */
export type ReceiptAccount = {
  real_name: string
  /** The mobile number of the WeChat or Alipay account. */
  bank_number: string
  /** Object-storage key of the receipt QR picture. */
  code_img: string
}

declare module './replies' {
  interface Replies {
    'api/driver/myMoney': WalletSummary
    'api/driver/moneyAll': DataWithPageCount<BalanceRecord>
    'api/user/showBindAccount': ReceiptAccount | null
    'api/user/editBindAccount': null
    'api/driver/withdrawal': null
  }
}

// The rewards balance (apart from the wallet): balances, records, frozen amounts, withdrawals,
// rebate orders, customers, invitees and coin vouchers.

/** Yuan texts, and the user's points. */
export type RewardsBalance = {
  /** Withdrawable. */
  user_money: string
  /** Commission earned in total. */
  change_money: string
  /** Not yet credited. */
  freeze_money: string
  score: number
}

export type RewardsMoneyRecord = {
  id: number
  /** "余额购买", "会员分享收益", "提现", … */
  change_type: string
  remark: string
  change_money: string
  create_time: number
}

export type FrozenMoneyRecord = { id: number; remark: string; change_money: string; create_time: number }

export type ProfitGoodsLine = { path: string; goods_name: string; sku_name: string; num: number; shop_price: string }

export type ProfitOrder = {
  order_sn: string
  discounts: string
  goods_list: ProfitGoodsLine[]
  /** The buyer, for share profit. */
  head_img: string
  user_name: string
  create_time: number
}

export type ProfitCount = { today: string; week: string; month: string; lastmonth: string; now: string; days: Array<{ total: string }> }

export type CustomerIncomeRow = { user_name: string; status: number; user_money: string }

export type InviteeDetailRow = { head_img: string; user_nickname: string; /** "2027-01-01 12:30:00" */ create_time: string }

export type CoinVoucher = { id: number; type: number; num: number; status: 0 | 1 }

declare module './replies' {
  interface Replies {
    'api/money/get_my_money': RewardsBalance
    'api/money/get_money_detail': { data: RewardsMoneyRecord[]; total: number; money: string }
    'api/money/freezeMoney': { freeze_money: FrozenMoneyRecord[]; total: number; money: { pay: string; income: string } }
    'api/money/get_withdraw_account': null
    'api/money/withdraw': null
    'api/user/getMonthProfit': { month: string; earnings: ProfitOrder[]; total: number }
    'api/user/profitCount': ProfitCount
    'api/user/getUsershare': { share_list_info: CustomerIncomeRow[]; share_earnings: string; total: number }
    'api/user/get_my_invite_user': { data: InviteeDetailRow[]; total: number }
    'api/money/coinList': { data: CoinVoucher[]; total: number }
  }
}
