// The service's code lists, answered by getDictionary.

export interface DicItem {
  /**
   * Numeric in RefundStatus, WithdrawStatus, checkStatus and fansRequire, text in the other lists,
   * so a strict comparison must use the type of the list at hand.
   */
  code: number | string
  name: string
}

export interface DicEntry {
  type: string
  dicList: DicItem[]
}

/**
 * The key is the type that callers ask for and is case sensitive. Keys and items are answered in
 * the order written here.
 */
const lists: Record<string, DicItem[]> = {
  vipLv: [
    { code: 'NORMAL_MEMBER', name: '普通会员' },
    { code: 'NORMAL_VIP', name: '优选会员' },
    { code: 'ELITE_VIP', name: '精英会员' },
    { code: 'SUPER_VIP', name: '超级会员' },
  ],
  RefundStatus: [
    { code: 0, name: '待审核' },
    { code: 1, name: '审核通过' },
    { code: 2, name: '审核驳回' },
    { code: 3, name: '待买家退货' },
    { code: 4, name: '退款中' },
    { code: 5, name: '退款成功' },
    { code: 6, name: '已撤销' },
  ],
  KuaidiCode: [
    { code: 'SF', name: '顺丰速运' },
    { code: 'ZTO', name: '中通快递' },
    { code: 'YTO', name: '圆通速递' },
    { code: 'STO', name: '申通快递' },
    { code: 'YD', name: '韵达速递' },
    { code: 'JTSD', name: '极兔速递' },
    { code: 'JD', name: '京东物流' },
    { code: 'EMS', name: '中国邮政EMS' },
    { code: 'DBL', name: '德邦快递' },
    { code: 'HTKY', name: '百世快递' },
  ],
  WithdrawStatus: [
    { code: 0, name: '审核中' },
    { code: 1, name: '已到账' },
    { code: 2, name: '提现失败' },
    { code: 3, name: '打款中' },
  ],
  BusinessType: [
    { code: 'SELF_BUY', name: '自购佣金' },
    { code: 'SHARE', name: '分享佣金' },
    { code: 'TEAM', name: '团队奖励' },
    { code: 'INVITE', name: '邀请奖励' },
    { code: 'REFUND', name: '退款扣回' },
  ],
  checkStatus: [
    { code: 0, name: '待结算' },
    { code: 1, name: '已结算' },
    { code: 2, name: '已失效' },
  ],
  fansRequire: [
    { code: 1, name: '1万以下' },
    { code: 2, name: '1万-10万' },
    { code: 3, name: '10万-50万' },
    { code: 4, name: '50万-100万' },
    { code: 5, name: '100万以上' },
  ],
}

/**
 * Copies each item into a new object, so a caller that edits the answer leaves the module's lists
 * as they are for the next call.
 */
export function dictionary(): DicEntry[] {
  return Object.entries(lists).map(([type, items]) => ({ type, dicList: items.map((i) => ({ ...i })) }))
}

/** The entries of one code list. */
export function dicItems(type: string): DicItem[] {
  // A misspelt type such as 'viplv' finds no list and gives an empty array instead of an error.
  // The items are copies here too.
  return (lists[type] ?? []).map((i) => ({ ...i }))
}
