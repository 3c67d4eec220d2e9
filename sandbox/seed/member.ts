// Seeded wallets and past withdrawals of the promoters.

import { walletDigest } from '../lib/wallet.ts'

/** 18600000004 has the wallet password "123456"; 13900000002 and 15800000003 have none. */
export const SEED_WALLET_PASSWORD = '123456'
export const seedWallets = (): Map<number, string> => new Map([[10004, walletDigest(SEED_WALLET_PASSWORD)]])

export interface PastWithdrawal {
  userId: number
  /** fen */
  totalFee: number
  daysAgo: number
  /** WithdrawStatus: 0 under review, 1 paid, 2 failed, 3 being paid */
  withdrawStatus: number
  openId: string
}

export const PAST_WITHDRAWALS: readonly PastWithdrawal[] = [
  { userId: 10004, totalFee: 50_000, daysAgo: 41, withdrawStatus: 1, openId: 'oLmnSbx0000010004' },
  { userId: 10004, totalFee: 20_000, daysAgo: 19, withdrawStatus: 2, openId: 'oLmnSbx0000010004' },
  { userId: 10004, totalFee: 8_000, daysAgo: 6, withdrawStatus: 3, openId: 'oLmnSbx0000010004' },
  { userId: 10004, totalFee: 12_000, daysAgo: 2, withdrawStatus: 0, openId: 'oLmnSbx0000010004' },
  { userId: 10002, totalFee: 3_000, daysAgo: 63, withdrawStatus: 1, openId: 'oLmnSbx0000010002' },
]
