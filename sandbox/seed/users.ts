// Accounts the sandbox starts with. Every start and every reset gives exactly these records.

import { createHash } from 'node:crypto'

export type VipLv = 'NORMAL_MEMBER' | 'NORMAL_VIP' | 'ELITE_VIP' | 'SUPER_VIP'

export interface UserRow {
  userId: number
  phone: string
  account: string
  nickName: string
  /** 0 none chosen, 1 supply chain, 2 creator */
  userType: number
  /** 0 not certified, 1 certified, 2 rejected, 5 under review */
  userTypeStatus: number
  /** 1 registered creator */
  upStatus: number
  vipLv: VipLv
  inviteCode: string
  /** path on the picture host; answers carry it as an absolute address */
  headPic: string
  subordinateNum: number
  /** the WeChat openid bound to the account, if any */
  openId: string
  /** what the account is for, as the README lists it */
  role: string
  /** MD5 digest (32 lower-case hex) of the sign-in password; empty when none was ever set */
  passwordDigest: string
  /** the inviter's code, once one is bound */
  invitedCode?: string
  /** the inviter's code an account without one is held to: binding any other code is refused */
  lockedTo?: string
  /** the Douyin account id its creator identity was authorised with */
  douyinAccount?: string
  /** interest tag ids the user picked */
  tagIds: number[]
  /** the supply-chain details sent for certification */
  supply?: SupplyDetails
  /** the creator's feature tags and channels */
  creator?: CreatorDetails
}

export interface SupplyDetails {
  supplyName: string
  contactName: string
  contactPhone: string
  contactMail: string
  aliPay: string
}

export interface CreatorDetails {
  upTagIds: number[]
  upPlatform: string[]
  upNickName: string[]
  /** in units of ten thousand, as the user typed it */
  upFansNum: string
  picUrls: string[]
  /** 1 does live streams, 0 does not */
  isLive: number
}

/** Every seed account signs in with this password. */
export const SEED_PASSWORD = 'Lumeno2026'
const SEED_DIGEST = createHash('md5').update(SEED_PASSWORD, 'utf8').digest('hex')

const seed: readonly UserRow[] = [
  {
    userId: 10001,
    phone: '13800000001',
    account: 'lm13800000001',
    nickName: '林小满',
    userType: 0,
    userTypeStatus: 0,
    upStatus: 0,
    vipLv: 'NORMAL_MEMBER',
    inviteCode: 'LM7K2Q',
    headPic: '/img/app/default-avatar.png',
    subordinateNum: 0,
    openId: 'oLmnSbx0000010001',
    role: '新注册会员：未绑定邀请码，未选身份',
    passwordDigest: SEED_DIGEST,
    tagIds: [],
  },
  {
    userId: 10002,
    phone: '13900000002',
    account: 'sunny_qing',
    nickName: '苏晴Sunny',
    userType: 2,
    userTypeStatus: 1,
    upStatus: 1,
    vipLv: 'NORMAL_VIP',
    inviteCode: 'LM3H8D',
    headPic: '/img/avatars/10002.png',
    subordinateNum: 3,
    openId: 'oLmnSbx0000010002',
    role: '已认证达人（网红），优选会员',
    passwordDigest: SEED_DIGEST,
    douyinAccount: 'dy_sunnyqing',
    tagIds: [101, 104, 109],
    creator: {
      upTagIds: [201, 202, 207],
      upPlatform: ['抖音', '小红书'],
      upNickName: ['苏晴Sunny', '晴天穿搭日记'],
      upFansNum: '86',
      picUrls: ['/img/proofs/10002-1.png', '/img/proofs/10002-2.png'],
      isLive: 1,
    },
  },
  {
    userId: 10003,
    phone: '15800000003',
    account: 'hemu_supply',
    nickName: '禾木供应链',
    userType: 1,
    userTypeStatus: 5,
    upStatus: 0,
    vipLv: 'ELITE_VIP',
    inviteCode: 'LM9P4W',
    headPic: '/img/avatars/10003.png',
    subordinateNum: 0,
    openId: 'oLmnSbx0000010003',
    role: '供应链，认证审核中，精英会员',
    passwordDigest: SEED_DIGEST,
    invitedCode: 'LM6T1X',
    tagIds: [],
    supply: {
      supplyName: '杭州禾木供应链管理有限公司',
      contactName: '何木',
      contactPhone: '15800000003',
      contactMail: 'bd@hemusupply.cn',
      aliPay: 'pay@hemusupply.cn',
    },
  },
  {
    userId: 10004,
    phone: '18600000004',
    account: 'chen_yiming',
    nickName: '陈一鸣',
    userType: 2,
    userTypeStatus: 1,
    upStatus: 0,
    vipLv: 'SUPER_VIP',
    inviteCode: 'LM6T1X',
    headPic: '/img/avatars/10004.png',
    subordinateNum: 128,
    openId: 'oLmnSbx0000010004',
    role: '超级会员推广官，已认证达人',
    passwordDigest: SEED_DIGEST,
    douyinAccount: 'dy_chenyiming',
    tagIds: [103, 106, 112],
    creator: {
      upTagIds: [202, 203, 211],
      upPlatform: ['抖音', '快手'],
      upNickName: ['一鸣好物', '一鸣说数码'],
      upFansNum: '320',
      picUrls: [],
      isLive: 1,
    },
  },
  {
    userId: 10005,
    phone: '17700000005',
    account: 'tangtang',
    nickName: '糖糖爱分享',
    userType: 0,
    userTypeStatus: 0,
    upStatus: 0,
    vipLv: 'NORMAL_VIP',
    inviteCode: 'LM2B5N',
    headPic: '/img/avatars/10005.png',
    subordinateNum: 1,
    openId: 'oLmnSbx0000010005',
    role: '已绑定邀请码的优选会员，尚未选择身份',
    passwordDigest: SEED_DIGEST,
    invitedCode: 'LM3H8D',
    tagIds: [],
  },
  {
    userId: 10006,
    phone: '13600000006',
    account: 'lm13600000006',
    nickName: '王佳怡',
    userType: 0,
    userTypeStatus: 0,
    upStatus: 0,
    vipLv: 'NORMAL_MEMBER',
    inviteCode: 'LM4R8C',
    headPic: '/img/avatars/10006.png',
    subordinateNum: 0,
    openId: 'oLmnSbx0000010006',
    role: '被锁定在陈一鸣（LM6T1X）名下的普通会员：绑定其他邀请码时答复11025',
    passwordDigest: SEED_DIGEST,
    lockedTo: 'LM6T1X',
    tagIds: [],
  },
  {
    userId: 10007,
    phone: '15900000007',
    account: 'lm15900000007',
    nickName: '鲜果时光',
    userType: 1,
    userTypeStatus: 0,
    upStatus: 0,
    vipLv: 'NORMAL_MEMBER',
    inviteCode: 'LM8V3J',
    headPic: '/img/avatars/10007.png',
    subordinateNum: 0,
    openId: 'oLmnSbx0000010007',
    role: '已选供应链身份、尚未认证的普通会员：跳过邀请码后进入供应链认证',
    passwordDigest: SEED_DIGEST,
    tagIds: [],
  },
  {
    userId: 10008,
    phone: '18800000008',
    account: 'momo_vlog',
    nickName: '陌陌Vlog',
    userType: 2,
    userTypeStatus: 0,
    upStatus: 0,
    vipLv: 'NORMAL_VIP',
    inviteCode: 'LM5Y9E',
    headPic: '/img/avatars/10008.png',
    subordinateNum: 0,
    openId: 'oLmnSbx0000010008',
    role: '已选达人身份、尚未抖音授权的优选会员',
    passwordDigest: SEED_DIGEST,
    invitedCode: 'LM3H8D',
    tagIds: [],
  },
  {
    userId: 10009,
    phone: '13700000009',
    account: 'zhou_yuan',
    nickName: '周予安',
    userType: 1,
    userTypeStatus: 1,
    upStatus: 0,
    vipLv: 'ELITE_VIP',
    inviteCode: 'LM1G6S',
    headPic: '/img/avatars/10009.png',
    subordinateNum: 12,
    openId: 'oLmnSbx0000010009',
    role: '已认证供应链，精英会员推广官',
    passwordDigest: SEED_DIGEST,
    invitedCode: 'LM6T1X',
    tagIds: [],
    supply: {
      supplyName: '宁波予安家居用品有限公司',
      contactName: '周予安',
      contactPhone: '13700000009',
      contactMail: 'zhouyuan@yuanhome.cn',
      aliPay: '13700000009',
    },
  },
  {
    userId: 10010,
    phone: '13500000010',
    account: 'lm13500000010',
    nickName: '程小雨',
    userType: 2,
    userTypeStatus: 0,
    upStatus: 0,
    vipLv: 'NORMAL_MEMBER',
    inviteCode: 'LM9P5W',
    headPic: '/img/avatars/10010.png',
    subordinateNum: 0,
    openId: 'oLmnSbx0000010010',
    role: '已选达人身份、跳过了邀请码的普通会员：首页弹出邀请码，购买与分享前先填写邀请码',
    passwordDigest: SEED_DIGEST,
    tagIds: [],
  },
]

/** Fresh, independent copies of the seed accounts, lists and details included. */
export function seedUsers(): UserRow[] {
  return seed.map((u) => structuredClone(u))
}

export interface SeedAccountDescription {
  phone: string
  nickName: string
  userType: number
  userTypeStatus: number
  vipLv: VipLv
  role: string
}

export function describeSeedAccounts(): SeedAccountDescription[] {
  return seed.map(({ phone, nickName, userType, userTypeStatus, vipLv, role }) => ({
    phone,
    nickName,
    userType,
    userTypeStatus,
    vipLv,
    role,
  }))
}
