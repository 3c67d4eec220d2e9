// Accounts the sandbox starts with. Every start and every reset gives exactly these records.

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
}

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
  },
]

/** Fresh, independent copies of the seed accounts. */
export function seedUsers(): UserRow[] {
  return seed.map((u) => ({ ...u }))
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
