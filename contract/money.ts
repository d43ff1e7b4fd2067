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
