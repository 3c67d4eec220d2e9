// The business school: banners, seven categories and forty lessons (PDF, video and rich text).
//
// Cases worth knowing (ids):
//   categories 1 新手入门, 2 直播运营, 3 选品技巧 are recommended; 3 has no recommended lesson.
//   2 直播运营 holds 22 lessons (two pages of 20 in the list screen).
//   lesson 1   rich text with every kind of formatting (the low-price list's banner opens it)
//   lesson 2   video (the school's first banner opens it);  lesson 3  the 20-page PDF
//   lessons 4 and 5  rich text with hostile fragments (5 is recommended, on the school tab)
//   lesson 38  a PDF whose file is damaged;  lesson 41  closed: answered with an empty content
// Banners of the school: a lesson link (2), a goods link (LM100012), a type 2 link, a lesson
// banner without a relation.

import type { BannerRow } from './catalogue.ts'
import { BANNER_GOODS, BANNER_LESSON, goodsNoOf } from './catalogue.ts'

export const CONTENT_PDF = 1
export const CONTENT_VIDEO = 2
export const CONTENT_RICH = 3

export interface ArticleCateRow {
  id: number
  name: string
  recommend: 0 | 1
}

export const ARTICLE_CATES: readonly ArticleCateRow[] = [
  { id: 1, name: '新手入门', recommend: 1 },
  { id: 2, name: '直播运营', recommend: 1 },
  { id: 3, name: '选品技巧', recommend: 1 },
  { id: 4, name: '短视频创作', recommend: 0 },
  { id: 5, name: '店铺经营', recommend: 0 },
  { id: 6, name: '平台规则', recommend: 0 },
  { id: 7, name: '案例拆解', recommend: 0 },
]

export interface ArticleRow {
  id: number
  cateId: number
  contentType: number
  title: string
  introduce: string
  recommend: 0 | 1
  /** closed lessons are not listed and answer an empty content */
  closed?: boolean
  /** pages of a PDF lesson */
  pages?: number
  /** a PDF lesson whose file is damaged */
  broken?: boolean
  /** rich text: which body it gets */
  body?: 'full' | 'hostile' | 'plain'
}

type Row = [id: number, cateId: number, type: number, title: string, introduce: string, recommend?: 1]

const ROWS: Row[] = [
  [1, 1, CONTENT_RICH, '新手带货第一课', '7天学会开单：从选品、分享到第一笔佣金，一篇讲清新手最常问的十个问题。', 1],
  [5, 1, CONTENT_RICH, '三分钟看懂佣金规则', '直属粉丝、间接粉丝、结算周期与失效订单，一张表看懂你的每一分收益。', 1],
  [6, 1, CONTENT_VIDEO, '如何绑定邀请码与选择身份', '跟着视频一步步完成邀请码绑定、身份选择与资料认证。', 1],
  [7, 1, CONTENT_PDF, '达人认证资料准备清单', '认证前要准备哪些截图与数据？逐项核对，一次通过。'],
  [8, 1, CONTENT_RICH, '第一次分享商品的正确姿势', '海报、小程序卡片和文案怎么选？三种分享方式的适用场景。'],
  [2, 2, CONTENT_VIDEO, '达人直播训练营：从0到1打造爆款直播间', '场景搭建、话术节奏、流量承接，训练营第一课带你跑通一场完整直播。', 1],
  [3, 2, CONTENT_PDF, '直播运营全流程手册', '二十页的完整手册：开播前准备、直播中控场、下播后复盘，附检查表。', 1],
  [9, 2, CONTENT_RICH, '直播间话术的三段式结构', '开场留人、产品讲解、逼单成交，每一段该说什么、说多久。', 1],
  [10, 2, CONTENT_PDF, '直播脚本模板（可打印）', '按分钟拆分的直播脚本模板，适合单品专场与多品混播。', 1],
  [11, 2, CONTENT_VIDEO, '灯光与机位：一千元搭好直播间', '预算有限也能拍出好画面：主灯、补光、背景与手机机位的摆放。', 1],
  [12, 2, CONTENT_RICH, '如何提高直播间停留时长', '福袋、互动问答和节奏切换，让观众愿意多留一分钟。', 1],
]

const LIVE_TOPICS: [number, string, string][] = [
  [CONTENT_RICH, '开播前一小时检查表', '设备、网络、样品、价格与库存，开播前逐项确认。'],
  [CONTENT_PDF, '直播数据复盘指南', '看懂场观、停留、转化与客单价，找到下一场的改进点。'],
  [CONTENT_VIDEO, '主播与助播的配合', '谁讲产品、谁盯评论、谁改价格：双人直播的分工。'],
  [CONTENT_RICH, '新号冷启动的前七场', '没有粉丝时怎么播？前七场直播的目标与节奏。'],
  [CONTENT_RICH, '直播间违规词清单', '极限词、功效词与价格承诺，哪些话一说就会被限流。'],
  [CONTENT_PDF, '大促直播排期表', '618与双十一前后的预热、爆发与返场安排。'],
  [CONTENT_VIDEO, '憋单与放单的节奏', '什么时候放库存、放多少，既保住人气又不伤口碑。'],
  [CONTENT_RICH, '评论区互动的十个技巧', '点名回复、置顶问题与引导关注，让评论区热闹起来。'],
  [CONTENT_RICH, '直播间福利怎么设计', '秒杀、满减、赠品与福袋，各自适合什么时候用。'],
  [CONTENT_PDF, '直播间场景布置图集', '客厅、仓库、产地三种场景的布置示例与物料清单。'],
  [CONTENT_VIDEO, '连麦带货实战', '找谁连麦、怎么分成、如何把对方的粉丝留下来。'],
  [CONTENT_RICH, '下播后的粉丝维护', '粉丝群、预告与售后跟进，把一次观看变成长期关注。'],
  [CONTENT_RICH, '如何应对直播间黑粉', '恶意评论、恶意下单与举报，冷静处理的步骤。'],
  [CONTENT_PDF, '直播间投流入门', '小额投放怎么选人群、定预算、看效果。'],
  [CONTENT_VIDEO, '单品讲解的五个步骤', '痛点、卖点、演示、对比与价格，五步讲透一个商品。'],
  [CONTENT_RICH, '直播选品的排序', '引流款、利润款与形象款，在一场直播里怎么排。'],
]

const OTHER_ROWS: Row[] = [
  [29, 3, CONTENT_RICH, '选品的五个维度', '需求、价格、佣金、口碑与供应链稳定性，五个维度给商品打分。'],
  [30, 3, CONTENT_PDF, '如何判断一款商品的利润空间', '售价、佣金、退货率与运费，算清一款商品到底赚不赚。'],
  [31, 3, CONTENT_RICH, '季节性选品日历', '按月份整理的热门品类与备货提醒。'],
  [32, 3, CONTENT_VIDEO, '样品申请与评估', '申请样品前看什么，拿到样品后怎么测评。'],
  [33, 4, CONTENT_VIDEO, '十五秒短视频的开头', '前三秒决定完播率：五种开头的拍法。'],
  [34, 4, CONTENT_RICH, '短视频文案的写法', '标题、字幕与口播文案，怎么写才能让人看完。'],
  [35, 4, CONTENT_RICH, '手机剪辑入门', '用手机完成剪辑、配乐、字幕与封面。'],
  [36, 5, CONTENT_PDF, '店铺评分与售后指标', '好评率、发货时效与退款率，店铺评分的计算方法。'],
  [37, 5, CONTENT_RICH, '客服话术与售后处理', '催发货、退换货与差评，客服每天都会遇到的问题。'],
  [4, 6, CONTENT_RICH, '平台规则解读：哪些内容不能发', '虚假宣传、诱导分享与侵权内容的认定标准与处罚。'],
  [38, 6, CONTENT_PDF, '平台处罚申诉流程', '收到处罚通知后，如何准备材料、提交申诉。'],
  [39, 7, CONTENT_VIDEO, '单场破百万的直播复盘', '一场百万销售额直播的排品、流量与话术全拆解。'],
  [40, 7, CONTENT_RICH, '从宝妈到带货达人', '一位宝妈用一年时间做到月销十万的经历。'],
]

export const ARTICLES: readonly ArticleRow[] = [
  ...ROWS,
  ...LIVE_TOPICS.map(([type, title, introduce], i): Row => [13 + i, 2, type, title, introduce]),
  ...OTHER_ROWS,
].map(([id, cateId, contentType, title, introduce, recommend]) => {
  const row: ArticleRow = { id, cateId, contentType, title, introduce, recommend: recommend ?? 0 }
  if (contentType === CONTENT_PDF) row.pages = id === 3 ? 20 : 3 + (id % 4)
  if (contentType === CONTENT_RICH) row.body = id === 1 ? 'full' : id === 4 || id === 5 ? 'hostile' : 'plain'
  if (id === 38) row.broken = true
  return row
})

/** A lesson taken down: not listed, its details come back empty. */
export const CLOSED_ARTICLE: ArticleRow = {
  id: 41, cateId: 2, contentType: CONTENT_RICH, title: '已下架的旧课程', introduce: '该课程已下架。', recommend: 0, closed: true, body: 'plain',
}

export const SCHOOL_BANNERS: readonly BannerRow[] = [
  { id: 4, showArea: 2, title: '达人直播训练营', subtitle: '从0到1 打造爆款直播间', relationType: BANNER_LESSON, relation: { id: 2 }, picture: '/banners/4.svg', tone: 'violet' },
  { id: 5, showArea: 2, title: '本周爆款', subtitle: '四件套 亲肤好眠', relationType: BANNER_GOODS, relation: { id: goodsNoOf(12) }, picture: '/banners/5.svg', tone: 'orange' },
  { id: 6, showArea: 2, title: '商学院', subtitle: '每周更新 运营干货', relationType: 2, relation: { id: 9 }, picture: '/banners/6.svg', tone: 'teal' },
  { id: 7, showArea: 2, title: '直播运营手册', subtitle: '二十页干货 免费领取', relationType: BANNER_LESSON, relation: null, picture: '/banners/7.svg', tone: 'rose' },
]
