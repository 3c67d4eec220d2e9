// The goods catalogue the sandbox starts with: categories, goods with their variants, curated lists
// and banners. Everything is derived from the table below and a seeded random source, so every start
// gives the same catalogue.
//
// Goods ids run 1..96, goods numbers "LM" + (100000 + id). Cases worth knowing:
//   LM100001  防晒衣: 颜色 (2) × 尺码 (3) = 6 variants; default 云雾白/L (stock 58), 云雾白/M stock 150,
//             樱花粉/XL stock 0; Douyin and Taobao links; first in the default order; the goods banner of the low-price list
//   LM100002  连衣裙: 颜色 × 尺码 with one combination missing (the last colour in the last size)
//   LM100003  面膜: one attribute, stocks 100 / 99 / 250; 13900000002 has requested a sample of it
//   LM100012  四件套: three attributes (颜色 × 尺寸 × 款式); LM100044 T恤 three attributes too
//   LM100069  海苔: 990 fen + 500 points; LM100094 帆布包: 0 fen + 20000 points; LM100095: 0 fen + 15000 points
//   LM100077  保温杯: codes 8, 9 (颜色) and 10, 11 (容量); 雾霾蓝/500ml holds codes 9 and 10, key md5("10,977")
//   LM100079  off the shelf (state 3);  LM100080  deleted: refused like an unknown number
//   No commission (every variant 0): ids divisible by 9, and the points-only goods 94, 95
//   No former price (oldPrice 0): ids divisible by 6
//   vipGoods 1: 5 9 14 18 23 31 36 42 47 55 63 70;  coverUrlActivity: 4 12 27 40 58
//   Empty shareText: ids divisible by 5
//   Search "礼盒": 16 goods (4 10 14 18 22 31 33 37 46 47 50 53 59 68 71 86)
// Lists leave out 79 and 80. Categories: first level 1..10 (10 图书文具 has no children and no goods),
// second level 101..902 (cateId = first level × 100 + n).

import { createHash } from 'node:crypto'
import { seededRandom } from '../lib/png.ts'

export const GOODS_OFF_SHELF = 79
export const GOODS_DELETED = 80
export const GOODS_STATE_ON_SALE = 2
export const GOODS_STATE_OFF_SHELF = 3
/** ordinary goods */
export const GOODS_TYPE_NORMAL = 1
/** goods paid (partly) with points */
export const GOODS_TYPE_POINTS = 2

export function goodsNoOf(id: number): string {
  return 'LM' + (100000 + id)
}

/** The variant key: MD5 of the codes as text, sorted as text, joined by "," and followed by the goods id. */
export function variantKey(codes: readonly (number | string)[], goodsId: number | string): string {
  const text = codes.map(String).sort().join(',') + String(goodsId)
  return createHash('md5').update(text, 'utf8').digest('hex')
}

// ---------------------------------------------------------------- categories

export interface CategoryRow {
  cateId: number
  name: string
  /** 0 for the first level */
  parentId: number
}

const CATEGORY_TREE: [number, string, [number, string][]][] = [
  [1, '食品生鲜', [[101, '休闲零食'], [102, '生鲜水果'], [103, '粮油调味'], [104, '酒水茶饮']]],
  [2, '美妆个护', [[201, '面部护肤'], [202, '彩妆香水'], [203, '洗护清洁']]],
  [3, '服饰内衣', [[301, '女装'], [302, '男装'], [303, '内衣家居服']]],
  [4, '数码电子', [[401, '手机配件'], [402, '耳机音箱'], [403, '智能穿戴']]],
  [5, '家用电器', [[501, '厨房电器'], [502, '生活电器'], [503, '个护电器']]],
  [6, '家居日用百货', [[601, '收纳整理'], [602, '床上用品'], [603, '餐具厨具']]],
  [7, '母婴亲子', [[701, '奶粉辅食'], [702, '婴童用品'], [703, '玩具益智']]],
  [8, '运动户外', [[801, '运动服饰'], [802, '户外装备'], [803, '健身器材']]],
  [9, '萌宠生活馆', [[901, '宠物主粮'], [902, '宠物用品']]],
  [10, '图书文具', []],
]

export const CATEGORIES: readonly CategoryRow[] = CATEGORY_TREE.flatMap(([cateId, name, children]) => [
  { cateId, name, parentId: 0 },
  ...children.map(([childId, childName]) => ({ cateId: childId, name: childName, parentId: cateId })),
])

export function categoryById(cateId: number): CategoryRow | undefined {
  return CATEGORIES.find((c) => c.cateId === cateId)
}

// ---------------------------------------------------------------- goods table

/** A dimension: a preset name, or [tag name, values, whether later values cost more]. */
type DimSpec = 'color' | 'size' | 'shoe' | [string, string[], boolean]

interface GoodsSpec {
  sec: number
  name: string
  /** fen, of the first value of every dimension */
  price: number
  dims: DimSpec[]
  points?: number
}

const g = (sec: number, name: string, price: number, dims: DimSpec[], points?: number): GoodsSpec => ({ sec, name, price, dims, points })
const spec = (values: string[], priced = true, tagName = '规格'): DimSpec => [tagName, values, priced]

// Position in this table is the goods id.
const TABLE: GoodsSpec[] = [
  g(301, '女士冰丝防晒衣 UPF50+ 轻薄透气连帽外套', 8990, []),
  g(301, '法式碎花连衣裙 夏季收腰显瘦中长裙', 15900, ['color', 'size']),
  g(201, '玻尿酸补水保湿面膜 深层锁水 30片', 5990, [spec(['10片装', '20片装', '30片装'])]),
  g(101, '每日坚果混合果仁礼盒 750g 30袋装', 8990, [spec(['15袋装', '30袋装'])]),
  g(102, '四川爱媛38号果冻橙 新鲜当季 5斤装', 3990, [spec(['5斤装', '9斤装'])]),
  g(401, '20000毫安充电宝 22.5W双向快充 超薄便携', 9900, ['color']),
  g(501, '空气炸锅 家用5L大容量 可视化触屏', 29900, ['color']),
  g(402, '主动降噪蓝牙耳机 入耳式 40小时长续航', 29900, ['color']),
  g(302, '男士速干运动短袖 冰丝透气圆领T恤', 5990, ['color', 'size']),
  g(104, '明前龙井绿茶 2026新茶 250g 茶叶礼盒', 16800, [spec(['125g', '250g'])]),
  g(203, '无硅油氨基酸洗发水 去屑止痒 500ml', 4990, [spec(['海盐薄荷', '白茶清香', '樱花甜香'], false, '香型')]),
  g(602, '60支长绒棉四件套 纯色亲肤床品', 39900, ['color', spec(['1.5m床', '1.8m床'], true, '尺寸'), spec(['床单款', '床笠款'], false, '款式')]),
  g(702, '超薄透气纸尿裤 婴儿尿不湿 大包装', 12900, [spec(['L码52片', 'XL码46片', 'XXL码40片'], false)]),
  g(101, '年货零食大礼盒 16种口味 送长辈送朋友', 9900, [spec(['豪华款', '尊享款'])]),
  g(801, '女士瑜伽服套装 高弹速干 健身两件套', 15900, ['color', 'size']),
  g(502, '无线手持吸尘器 大吸力 家用除螨', 69900, ['color']),
  g(901, '全价成猫粮 鸡肉三文鱼味 2kg', 8990, [spec(['2kg', '5kg'])]),
  g(202, '丝绒雾面口红 显白不拔干 三支礼盒', 12900, [spec(['正红色', '枫叶棕', '豆沙粉'], false, '色号')]),
  g(103, '五常稻花香大米 当季新米 10kg', 8990, [spec(['5kg', '10kg'])]),
  g(403, '智能手环 心率血氧睡眠监测 长续航', 19900, ['color']),
  g(301, '高腰阔腿牛仔裤 垂感显瘦 四季款', 12900, ['color', 'size']),
  g(603, '陶瓷餐具套装 碗碟家用 乔迁礼盒', 18900, [spec(['18头', '32头'])]),
  g(102, '云南高山蓝莓 大果 125g×4盒', 5990, [spec(['4盒装', '8盒装'])]),
  g(503, '负离子吹风机 大风力速干护发', 19900, ['color']),
  g(101, '手撕风干牛肉干 内蒙古原切 250g', 5990, [spec(['原味', '香辣味', '孜然味'], false, '口味')]),
  g(703, '磁力片积木 儿童益智拼装', 9900, [spec(['60片', '100片', '150片'])]),
  g(201, '烟酰胺亮肤精华液 淡化痘印 30ml', 12900, [spec(['30ml', '50ml'])]),
  g(802, '户外露营折叠椅 便携月亮椅', 12900, ['color']),
  g(401, '磁吸无线充电器 15W 快充支架', 6990, ['color']),
  g(303, '无痕无钢圈内衣 云朵软支撑 女士文胸', 8990, ['color', 'size']),
  g(104, '云南普洱熟茶 七子饼 357g 礼盒装', 19900, [spec(['单饼', '两饼装'])]),
  g(501, '多功能破壁机 加热静音 豆浆机', 49900, ['color']),
  g(102, '烟台红富士苹果 脆甜多汁 10斤礼盒装', 6990, [spec(['5斤装', '10斤装'])]),
  g(302, '商务休闲免烫衬衫 长袖 抗皱', 13900, ['color', 'size']),
  g(402, '便携蓝牙音箱 户外防水 重低音', 15900, ['color']),
  g(601, '透明收纳箱 加厚带轮 三件套', 5990, [spec(['中号三件套', '大号三件套'])]),
  g(101, '蛋黄酥雪媚娘 传统糕点礼盒 12枚', 4990, [spec(['红豆蛋黄', '紫薯蛋黄'], false, '口味')]),
  g(701, '婴儿有机米粉 高铁 6月+ 宝宝辅食', 8990, [spec(['1罐', '2罐'])]),
  g(202, '持妆粉底液 油皮遮瑕 控油 30ml', 9900, [spec(['象牙白', '自然色'], false, '色号')]),
  g(403, '运动智能手表 GPS 双频定位 长续航', 59900, ['color', spec(['标准版', 'NFC版'], true, '版本')]),
  g(103, '零添加特级生抽 酿造酱油 1.8L', 2590, [spec(['1.8L', '1.8L×2'])]),
  g(803, '加厚防滑瑜伽垫 TPE 双面可用', 6990, ['color']),
  g(902, '豆腐膨润土混合猫砂 除臭 6L×4包', 5990, [spec(['6L×4包', '6L×8包'])]),
  g(301, '纯棉短袖T恤 宽松百搭 三件装', 7990, ['color', 'size', spec(['圆领', 'V领'], false, '款式')]),
  g(502, '桌面循环风扇 静音 三档调速', 15900, ['color']),
  g(101, '中秋月饼礼盒 广式 8饼8味', 12800, [spec(['8饼8味', '12饼12味'])]),
  g(201, '护肤品套装 水乳霜五件套 礼盒', 29900, [spec(['清爽型', '滋润型'], false)]),
  g(401, '防摔透明手机壳 全包软壳', 1990, [spec(['6.1英寸', '6.3英寸', '6.7英寸'], false, '尺寸')]),
  g(104, '0糖0卡苏打气泡水 480ml×15瓶', 3990, [spec(['白桃味', '青柠味', '荔枝味'], false, '口味')]),
  g(503, '声波电动牙刷 情侣套装礼盒', 25900, ['color']),
  g(602, '夏季冰丝凉席三件套 可水洗', 15900, ['color', spec(['1.5m床', '1.8m床'], true, '尺寸')]),
  g(702, '婴儿湿巾 手口专用 80抽×10包', 4990, [spec(['10包', '20包'])]),
  g(102, '智利进口车厘子 JJ级 2斤礼盒', 12900, [spec(['2斤装', '5斤装'])]),
  g(801, '男士缓震跑步鞋 透气网面 轻便', 29900, ['color', 'shoe']),
  g(603, '麦饭石不粘炒锅 少油烟 家用', 12900, [spec(['30cm', '32cm'])]),
  g(103, '冷榨压榨花生油 5L 家用食用油', 8990, [spec(['5L', '5L×2'])]),
  g(303, '纯棉家居服套装 春秋长袖 女款', 12900, ['color', 'size']),
  g(501, '智能电饭煲 预约定时 4L', 25900, ['color']),
  g(202, '木质花香淡香水 50ml 礼盒装', 19900, [spec(['30ml', '50ml'])]),
  g(901, '冻干双拼狗粮 小型犬 1.5kg', 15900, [spec(['1.5kg', '3kg'])]),
  g(101, '网红芝士夹心饼干 办公室零食 1kg', 2990, [spec(['芝士味', '巧克力味'], false, '口味')]),
  g(703, '拼装积木 城市系列 益智玩具', 15900, [spec(['消防站', '警察局', '游乐园'], false, '款式')]),
  g(402, '头戴式游戏耳机 7.1声道 带麦', 19900, ['color']),
  g(203, '香氛沐浴露 持久留香 1L', 3990, [spec(['玫瑰', '小苍兰', '雪松'], false, '香型')]),
  g(802, '自动速开帐篷 3-4人 防雨', 39900, ['color']),
  g(104, '低度青梅酒 女士微醺果酒 330ml×6', 6990, [spec(['6瓶装', '12瓶装'])]),
  g(302, '男士宽松直筒工装裤 多口袋', 11900, ['color', 'size']),
  g(603, '功夫茶具套装 陶瓷茶杯 礼盒', 15900, [spec(['青瓷', '白瓷', '粗陶'], false, '款式')]),
  g(101, '夹心海苔脆片 儿童零食 40g×6', 990, [spec(['芝麻味', '杏仁味'], false, '口味')], 500),
  g(403, '儿童电话手表 4G全网通 精准定位', 39900, ['color']),
  g(702, '新生儿礼盒 纯棉衣服套装 满月礼', 29900, [spec(['59码', '66码', '73码'], false)]),
  g(601, '衣柜分层收纳隔板 免打孔', 2990, [spec(['4片装', '8片装'])]),
  g(503, '男士电动剃须刀 全身水洗', 15900, ['color']),
  g(201, '氨基酸洗面奶 温和控油 120g', 3990, [spec(['120g', '120g×2'])]),
  g(902, '宠物自动饮水机 静音循环', 12900, ['color']),
  g(104, '冻干咖啡粉 速溶黑咖啡 2g×60杯', 4990, [spec(['美式', '拿铁'], false, '口味')]),
  g(603, '304不锈钢保温杯 大容量 保冷保热', 6990, []),
  g(102, '三亚贵妃芒 新鲜现摘 5斤', 3590, [spec(['5斤装', '9斤装'])]),
  g(301, '复古格纹半身裙 A字中长款', 9900, ['color', 'size']),
  g(402, '骨传导运动耳机 开放式 防水', 39900, ['color']),
  g(103, '手工空心挂面 龙须面 2kg', 1990, [spec(['2kg', '4kg'])]),
  g(801, '速干运动短裤 男女同款', 5990, ['color', 'size']),
  g(701, '儿童营养面条 无盐 宝宝辅食', 3990, [spec(['蔬菜味', '番茄味', '菠菜味'], false, '口味')]),
  g(502, '家用除湿机 卧室静音 12L', 89900, ['color']),
  g(703, '早教点读笔 中英双语 套装', 19900, [spec(['16G', '32G'], true, '版本')]),
  g(902, '宠物零食礼盒 冻干鸡胸肉', 6990, [spec(['标准装', '加量装'])]),
  g(803, '可调节哑铃 家用健身', 29900, [spec(['10kg', '20kg', '30kg'])]),
  g(103, '四川牛油火锅底料 麻辣 500g×2', 2990, [spec(['中辣', '特辣'], false, '辣度')]),
  g(401, '三合一快充数据线 1.2米 编织', 1590, ['color']),
  g(803, '计数跳绳 钢丝轴承 减脂运动', 1990, ['color']),
  g(602, '乳胶枕 护颈助眠 一对装', 19900, [spec(['单只', '一对装'])]),
  g(501, '电热水壶 304不锈钢 1.7L', 8990, ['color']),
  g(101, '麻辣小龙虾尾 即食加热 450g', 3990, [spec(['麻辣', '十三香'], false, '口味')]),
  g(601, '积分兑换 定制帆布托特包', 0, ['color'], 20000),
  g(603, '积分兑换 便携餐具三件套', 0, ['color'], 15000),
  g(203, '洗衣凝珠 除菌除螨 52颗', 2990, [spec(['薰衣草', '清新柠檬'], false, '香型')]),
]

export const GOODS_COUNT = TABLE.length

const VIP_GOODS = new Set([5, 9, 14, 18, 23, 31, 36, 42, 47, 55, 63, 70])
const ACTIVITY_COVERS = new Set([4, 12, 27, 40, 58])

const COLORS = ['象牙白', '曜石黑', '雾霾蓝', '奶茶色', '樱花粉', '薄荷绿', '燕麦色', '藏青色']
const SIZES = ['S', 'M', 'L', 'XL', 'XXL']
const SHOE_SIZES = ['38', '39', '40', '41', '42', '43', '44']

/** What the detail says, and the share text's hook, by first-level category. */
const CATEGORY_WORDS: Record<number, { depict: string; hook: string }> = {
  1: { depict: '产地直发，新鲜到家，坏果包赔', hook: '回购无数次的好味道，家里常备' },
  2: { depict: '温和配方，敏感肌可用，支持验货', hook: '闺蜜都在问链接，素颜也有好气色' },
  3: { depict: '亲肤面料，版型修身，支持7天无理由退换', hook: '上身显瘦又百搭，一周穿搭不重样' },
  4: { depict: '全国联保，一年换新，顺丰包邮', hook: '通勤出差都离不开，性价比超高' },
  5: { depict: '整机三年质保，送货上门，以旧换新', hook: '解放双手的神器，懒人必备' },
  6: { depict: '加厚耐用，环保材质，家用更放心', hook: '小空间也能收拾得井井有条' },
  7: { depict: '母婴级标准，安全无添加，宝妈优选', hook: '宝宝爱用妈妈放心，囤货正当时' },
  8: { depict: '专业运动装备，舒适透气，轻松出发', hook: '周末露营健身走起，装备一步到位' },
  9: { depict: '科学配比，适口性好，毛孩子爱吃', hook: '主子吃得香，铲屎官更省心' },
}

// ---------------------------------------------------------------- goods records

export interface SkuRow {
  id: number
  goodsId: number
  sku: string
  isDefault: number
  stock: number
  sellPrice: number
  oldPrice: number
  /** picture path on this host */
  coverUrl: string
  integral: number
  commissionNormalVip: number
  commissionEliteVip: number
  commissionSuperVip: number
  /** the attribute codes of the variant, one per tag */
  codes: number[]
  /** the attribute values, one per tag, in tag order */
  values: string[]
}

export interface TagAttrRow {
  code: number
  attrValue: string
  skuId: number
}

export interface TagRow {
  tagName: string
  /** one entry per variant */
  attrs: TagAttrRow[]
}

export interface GoodsRow {
  id: number
  goodsNo: string
  name: string
  depict: string
  cateId: number
  secCateId: number
  state: number
  /** deleted goods are refused like unknown numbers and listed nowhere */
  deleted: boolean
  coverUrl: string
  coverUrlActivity: string
  goodsImages: string[]
  detailImgs: string[]
  skus: SkuRow[]
  tags: TagRow[]
  monthlySales: number
  soldNum: number
  douyinUrl: string
  taobaoUrl: string
  goodsSampleTotal: number
  goodsType: number
  shareText: string
  vipGoods: number
  /** position in the default order: higher first */
  weight: number
}

/** Whole yuan ending in 9.9 or 0, as shop prices are written. */
function shopPrice(fen: number): number {
  if (fen <= 0) return 0
  const hundreds = Math.max(1, Math.round(fen / 100))
  return hundreds >= 10 ? hundreds * 100 - 10 : hundreds * 100
}

function pick<T>(pool: readonly T[], count: number, random: () => number, consecutive = false): T[] {
  if (consecutive) {
    const start = Math.floor(random() * (pool.length - count + 1))
    return pool.slice(start, start + count)
  }
  const left = [...pool]
  const out: T[] = []
  while (out.length < count && left.length) out.push(left.splice(Math.floor(random() * left.length), 1)[0])
  return out
}

interface Dim {
  tagName: string
  values: string[]
  priced: boolean
}

function resolveDims(id: number, dims: DimSpec[], random: () => number): Dim[] {
  if (id === 1) {
    return [
      { tagName: '颜色', values: ['云雾白', '樱花粉'], priced: false },
      { tagName: '尺码', values: ['M', 'L', 'XL'], priced: false },
    ]
  }
  if (id === 77) {
    return [
      { tagName: '颜色', values: ['奶油白', '雾霾蓝'], priced: false },
      { tagName: '容量', values: ['500ml', '750ml'], priced: true },
    ]
  }
  return dims.map((d) => {
    if (d === 'color') return { tagName: '颜色', values: pick(COLORS, 2 + Math.floor(random() * 2), random), priced: false }
    if (d === 'size') return { tagName: '尺码', values: pick(SIZES, 3 + Math.floor(random() * 2), random, true), priced: false }
    if (d === 'shoe') return { tagName: '尺码', values: pick(SHOE_SIZES, 4 + Math.floor(random() * 2), random, true), priced: false }
    return { tagName: d[0], values: d[1], priced: d[2] }
  })
}

function combinations(dims: Dim[]): number[][] {
  let combos: number[][] = [[]]
  for (const d of dims) combos = combos.flatMap((c) => d.values.map((_, i) => [...c, i]))
  return combos
}

const FIXED_STOCKS: Record<number, number[]> = {
  // 云雾白 M, L, XL, 樱花粉 M, L, XL
  1: [150, 58, 23, 12, 87, 0],
  3: [100, 99, 250],
}
const FIXED_DEFAULT: Record<number, number> = { 1: 1 }

function buildGoods(id: number, s: GoodsSpec): GoodsRow {
  const random = seededRandom(`goods-${id}`)
  const goodsNo = goodsNoOf(id)
  const cateId = Math.floor(s.sec / 100)
  const dir = `/goods/${goodsNo}`
  const goodsImages = Array.from({ length: 3 + Math.floor(random() * 3) }, (_, i) => `${dir}/pic-${i + 1}.png`)
  const detailImgs = Array.from({ length: 2 + Math.floor(random() * 3) }, (_, i) => `${dir}/detail-${i + 1}.png`)

  const dims = resolveDims(id, s.dims, random)
  // codes count on within the goods; goods 77 starts at 8 so that one variant holds 9 and 10
  let next = id === 77 ? 8 : 1
  const codeOf = dims.map((d) => d.values.map(() => next++))
  let combos = combinations(dims)
  if (id === 2) combos = combos.slice(0, -1)

  const oldRatio = id % 6 === 0 ? 0 : 1.3 + random() * 0.9
  const rate = id % 9 === 0 || s.price === 0 ? 0 : 0.06 + Math.round(random() * 14) / 100
  const defaultIndex = FIXED_DEFAULT[id] ?? 0
  const skus: SkuRow[] = combos.map((combo, k) => {
    let factor = 1
    combo.forEach((vi, di) => {
      if (dims[di].priced) factor += 0.5 * vi
    })
    const sellPrice = k === defaultIndex || factor === 1 ? s.price : shopPrice(s.price * factor)
    const r = random()
    let stock = r < 0.12 ? 0 : r < 0.3 ? 100 + Math.floor(random() * 500) : 3 + Math.floor(random() * 97)
    if (FIXED_STOCKS[id]) stock = FIXED_STOCKS[id][k]
    else if (k === defaultIndex && stock === 0) stock = 36
    const normal = Math.round(sellPrice * rate)
    return {
      id: id * 100 + k + 1,
      goodsId: id,
      sku: '',
      isDefault: k === defaultIndex ? 1 : 0,
      stock,
      sellPrice,
      oldPrice: oldRatio ? shopPrice(sellPrice * oldRatio) : 0,
      coverUrl: goodsImages[combo[0] % goodsImages.length],
      integral: s.points ?? 0,
      commissionNormalVip: normal,
      commissionEliteVip: Math.round(normal * 1.25),
      commissionSuperVip: Math.round(normal * 1.5),
      codes: combo.map((vi, di) => codeOf[di][vi]),
      values: combo.map((vi, di) => dims[di].values[vi]),
    }
  })
  for (const sku of skus) sku.sku = variantKey(sku.codes, id)

  const tags: TagRow[] = dims.map((d, di) => ({
    tagName: d.tagName,
    attrs: skus.map((sku) => ({ code: sku.codes[di], attrValue: sku.values[di], skuId: sku.id })),
  }))

  const monthlySales = Math.floor(Math.exp(3 + random() * 7.3))
  const words = CATEGORY_WORDS[cateId]
  return {
    id,
    goodsNo,
    name: s.name,
    depict: words.depict,
    cateId,
    secCateId: s.sec,
    state: id === GOODS_OFF_SHELF ? GOODS_STATE_OFF_SHELF : GOODS_STATE_ON_SALE,
    deleted: id === GOODS_DELETED,
    coverUrl: `${dir}/cover.png`,
    coverUrlActivity: ACTIVITY_COVERS.has(id) ? `${dir}/activity.png` : '',
    goodsImages,
    detailImgs,
    skus,
    tags,
    monthlySales,
    soldNum: monthlySales * (3 + Math.floor(random() * 10)),
    douyinUrl: id % 3 === 1 ? `https://v.douyin.example/goods/${goodsNo}` : '',
    taobaoUrl: id % 4 === 1 ? `https://item.taobao.example/item.htm?id=${6000000 + id * 37}` : '',
    goodsSampleTotal: Math.floor(random() * 40),
    goodsType: s.points ? GOODS_TYPE_POINTS : GOODS_TYPE_NORMAL,
    shareText: id % 5 === 0 ? '' : `【${s.name.split(' ')[0]}】${words.hook}！${words.depict}，现在下单享专属优惠～`,
    vipGoods: VIP_GOODS.has(id) ? 1 : 0,
    weight: id === 1 ? 2 : random(),
  }
}

/** A fresh copy of every goods record, deleted and off-shelf ones included. */
export function seedGoods(): GoodsRow[] {
  return TABLE.map((s, i) => buildGoods(i + 1, s))
}

export function defaultSku(goods: GoodsRow): SkuRow | undefined {
  return goods.skus.find((s) => s.isDefault === 1)
}

/** Further goods for measuring long lists: the table again under new ids, as a later batch. */
export function moreGoods(count: number, afterId: number): GoodsRow[] {
  return Array.from({ length: count }, (_, k) => {
    const s = TABLE[k % TABLE.length]
    return buildGoods(afterId + k + 1, { ...s, name: `${s.name} 第${Math.floor(k / TABLE.length) + 2}批` })
  })
}

/** Listed goods: on sale and not deleted. */
export function isListed(goods: GoodsRow): boolean {
  return !goods.deleted && goods.state === GOODS_STATE_ON_SALE
}

// ---------------------------------------------------------------- curated lists

export const CURATED_HOME = 1
export const CURATED_LOW_PRICE = 2

export interface CuratedRow {
  id: number
  cgCode: string
  cgName: string
  cgType: number
  cateId?: number
  /** picks the goods, in list order, from the listed goods */
  goods(listed: GoodsRow[]): GoodsRow[]
}

const byIds = (ids: number[]) => (listed: GoodsRow[]) =>
  ids.map((id) => listed.find((g) => g.id === id)).filter((g): g is GoodsRow => g !== undefined)
const bestSelling = (count: number, cateId?: number) => (listed: GoodsRow[]) =>
  listed
    .filter((g) => cateId === undefined || g.cateId === cateId)
    .sort((a, b) => b.monthlySales - a.monthlySales || a.id - b.id)
    .slice(0, count)
const priced = (above: number, upTo: number) => (listed: GoodsRow[]) =>
  listed.filter((g) => {
    const p = defaultSku(g)?.sellPrice ?? 0
    return p > above && p <= upTo
  })

export const CURATED: readonly CuratedRow[] = [
  {
    id: 1, cgCode: '1000', cgName: '本周主推', cgType: CURATED_HOME,
    goods: byIds([1, 4, 5, 6, 7, 8, 12, 15, 16, 20, 22, 24, 27, 29, 32, 35, 40, 44, 47, 50, 54, 58, 63, 65, 70, 84]),
  },
  { id: 2, cgCode: '1001', cgName: '下周预告', cgType: CURATED_HOME, goods: byIds([9, 17, 26, 38, 42, 55, 62, 85]) },
  { id: 3, cgCode: '1002', cgName: '热销榜单', cgType: CURATED_HOME, goods: bestSelling(12) },
  { id: 4, cgCode: '1003', cgName: '新人专享', cgType: CURATED_HOME, goods: byIds([69, 61, 48, 89, 90, 81]) },
  { id: 5, cgCode: '1004', cgName: '精选商品', cgType: CURATED_HOME, goods: byIds([3, 10, 13, 19, 27, 31, 36, 51, 57, 91]) },
  { id: 6, cgCode: '1011', cgName: '食品生鲜', cgType: CURATED_HOME, cateId: 1, goods: bestSelling(8, 1) },
  { id: 7, cgCode: '1012', cgName: '电子产品', cgType: CURATED_HOME, cateId: 4, goods: bestSelling(8, 4) },
  { id: 8, cgCode: '1013', cgName: '家用电器', cgType: CURATED_HOME, goods: bestSelling(8, 5) },
  { id: 9, cgCode: '1014', cgName: '服饰内衣', cgType: CURATED_HOME, goods: bestSelling(8, 3) },
  { id: 21, cgCode: '2000', cgName: '今日推荐', cgType: CURATED_LOW_PRICE, goods: byIds([33, 5, 23]) },
  { id: 22, cgCode: '2001', cgName: '19.9元专区', cgType: CURATED_LOW_PRICE, goods: priced(0, 1990) },
  { id: 23, cgCode: '2002', cgName: '39.9元专区', cgType: CURATED_LOW_PRICE, goods: priced(1990, 3990) },
  { id: 24, cgCode: '2003', cgName: '1元秒杀', cgType: CURATED_LOW_PRICE, goods: () => [] },
]

// ---------------------------------------------------------------- banners

export const BANNER_GOODS = 1
export const BANNER_LESSON = 3

export interface BannerRow {
  id: number
  /** 1 the low-price list, 2 the business school (seed/college.ts) */
  showArea: number
  title: string
  subtitle: string
  relationType: number
  relation: { id: string | number } | null
  /** SVG path on this host */
  picture: string
  /** the hue family of the picture */
  tone: 'orange' | 'rose' | 'teal' | 'violet'
}

export const BANNERS: readonly BannerRow[] = [
  { id: 1, showArea: 1, title: '夏日防晒季', subtitle: '冰丝防晒衣 限时特惠', relationType: BANNER_GOODS, relation: { id: goodsNoOf(1) }, picture: '/banners/1.svg', tone: 'orange' },
  { id: 2, showArea: 1, title: '新手带货第一课', subtitle: '7天学会开单 赚取第一笔佣金', relationType: BANNER_LESSON, relation: { id: 1 }, picture: '/banners/2.svg', tone: 'teal' },
  { id: 3, showArea: 1, title: 'Lumeno优选', subtitle: '好物分享 边买边赚', relationType: 0, relation: null, picture: '/banners/3.svg', tone: 'rose' },
]

/** Seeded sample requests: user id → goods ids it has asked a sample of. */
export const SEED_SAMPLES: readonly [number, number][] = [[10002, 3]]
