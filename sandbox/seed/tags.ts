// Tags a user keeps: interests (type 1) for everybody, features (type 2) for creators.

export const TAG_INTEREST = 1
export const TAG_FEATURE = 2

export interface TagRow {
  id: number
  tagName: string
  tagType: number
  /** position in the list; lists come in this order unless asked the other way */
  tagIndex: number
}

const interests = [
  '美妆护肤', '母婴亲子', '数码家电', '服饰穿搭', '美食零食', '家居生活', '运动健身', '户外露营', '宠物萌宠',
  '图书文具', '珠宝配饰', '鞋靴箱包', '个护清洁', '生鲜水果', '酒水茶饮', '汽车用品', '家装建材', '医药保健',
  '手机通讯', '电脑办公', '游戏动漫', '影视娱乐', '旅行出游', '摄影摄像', '手工DIY', '园艺绿植', '乐器音乐',
  '教育培训', '理财知识', '二手闲置', '钟表眼镜', '内衣家居服', '香水彩妆', '男士护理', '孕产用品', '老年用品',
]

const features = [
  '颜值主播', '带货达人', '剧情搞笑', '知识科普', '测评种草', '美妆教程', '穿搭博主', '美食探店', '萌娃日常',
  '健身教练', '数码极客', '旅行Vlog', '宠物博主', '家居改造', '情感陪伴', '才艺表演', '户外探险', '汽车评测',
  '读书分享', '手作达人', '三农助农', '工厂源头', '专业讲解', '直播控场',
]

const seed: readonly TagRow[] = [
  ...interests.map((tagName, i) => ({ id: 101 + i, tagName, tagType: TAG_INTEREST, tagIndex: i + 1 })),
  ...features.map((tagName, i) => ({ id: 201 + i, tagName, tagType: TAG_FEATURE, tagIndex: i + 1 })),
]

export function tagsOfType(tagType: number): TagRow[] {
  return seed.filter((t) => t.tagType === tagType).map((t) => ({ ...t }))
}

export function tagById(id: number): TagRow | undefined {
  return seed.find((t) => t.id === id)
}
