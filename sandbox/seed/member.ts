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

/** getFansList levels: 1 potential fans (no app yet), 2 direct fans, 3 indirect fans. */
export type FanLevel = 1 | 2 | 3

export interface FanSeed {
  nickName: string
  /** fen earned from this fan */
  num: number
}

const SURNAMES = ['李', '王', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭']
const GIVEN = ['小雨', '子涵', '欣怡', '浩然', '一诺', '梓萱', '思远', '雨桐', '嘉怡', '宇航', '晨曦', '佳琪']

/** Fans that are no seeded account: `count` of them, the same names and amounts on every start. */
function fans(owner: number, level: FanLevel, count: number): FanSeed[] {
  return Array.from({ length: count }, (_, i) => {
    const k = owner * 7 + level * 131 + i * 17
    const nickName = level === 1 ? `微信用户${String(1000 + ((k * 37) % 9000))}` : SURNAMES[k % SURNAMES.length] + GIVEN[(k >> 2) % GIVEN.length]
    return { nickName, num: level === 1 ? 0 : 100 + ((k * 7919) % 48_000) }
  })
}

/**
 * Fans beyond the seeded accounts, chosen so that direct and indirect fans together make the
 * account's `subordinateNum`: 10004 has 2 seeded direct fans (10003, 10009) + 46 + 80 = 128,
 * 10002 has 2 seeded direct fans (10005, 10008) + 1 indirect = 3, 10009 8 + 4 = 12, 10005 1.
 */
export const seedFans = (): Map<number, Record<FanLevel, FanSeed[]>> =>
  new Map([
    [10004, { 1: fans(10004, 1, 7), 2: fans(10004, 2, 46), 3: fans(10004, 3, 80) }],
    [10002, { 1: fans(10002, 1, 2), 2: [], 3: fans(10002, 3, 1) }],
    [10009, { 1: [], 2: fans(10009, 2, 8), 3: fans(10009, 3, 4) }],
    [10005, { 1: [], 2: fans(10005, 2, 1), 3: [] }],
  ])

/** fen each seeded account has brought its inviter; an account bound later has brought nothing yet. */
export const FAN_EARNINGS: Readonly<Record<number, number>> = { 10003: 45_600, 10009: 88_210, 10005: 12_850, 10008: 3_260 }

export interface PromotionSeed {
  userId: number
  company: string
  contactInfo: string
  fansRequire: string
  production: string
}

/** 18600000004 has a stored promotion request; nobody else has one. */
export const SEED_PROMOTIONS: readonly PromotionSeed[] = [
  { userId: 10004, company: '一鸣优选数码', contactInfo: '18600000004', fansRequire: '10万-50万', production: '蓝牙降噪耳机' },
]
