// The goods catalogue: goods lists and detail, the category tree, curated lists, banners, the
// mini-program code (a QR code of the page's address) and the update check.

import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Area } from '../lib/area.ts'
import { bannerSvg } from '../lib/art.ts'
import { ok, optionalText, PARAM_ERROR, positiveInt, Refusal, requireText, type Code, type Envelope, type Fields } from '../lib/envelope.ts'
import { goodsPicture, qrCodePng } from '../lib/pictures.ts'
import { absolute, originOf, type SandboxState } from '../lib/state.ts'
import {
  BANNERS, CATEGORIES, CURATED, defaultSku, isListed, moreGoods, SEED_SAMPLES, seedGoods, type GoodsRow, type SkuRow,
} from '../seed/catalogue.ts'
import { SCHOOL_BANNERS } from '../seed/college.ts'

export const GOODS_NOT_FOUND = 20004
export const PAGE_SIZE_MAX = 100
/** WeChat refuses longer scenes */
export const SCENE_MAX = 32

export const UPDATE_NONE = '000000'
export const UPDATE_OPTIONAL = '111111'
export const UPDATE_FORCED = '222222'

/**
 * The code decides how much of the rest is sent: versionAudit goes out with every answer,
 * versionContent only with an optional or forced update.
 */
export interface UpdateChoice {
  code: Code
  versionContent: string
  versionAudit: number | string
}

/**
 * The store spreads this into a new object each time, so changing a store's update leaves the
 * default as it is. The object is flat, so a shallow copy is enough.
 */
export const DEFAULT_UPDATE: Readonly<UpdateChoice> = {
  code: UPDATE_NONE,
  versionContent: '[修复]已知问题,新增达人榜单,优化启动速度',
  // a build under review that is not the app's own 115
  versionAudit: 116,
}

/** What the catalogue remembers between requests; a reset brings the seed back. */
export class CatalogueStore {
  /**
   * Empty until seed runs. Deleted goods stay in the array with their flag set, so code that reads
   * it directly has to decide for itself whether they count.
   */
  goods: GoodsRow[] = []
  /** "userId:goodsId" → sample requests of that user for that goods */
  private samples = new Map<string, number>()
  update: UpdateChoice = { ...DEFAULT_UPDATE }

  /**
   * Replaces the array, the map and the update choice instead of emptying them. A reference to the
   * old goods array therefore goes stale on a reset; read it through the store each time. Each
   * seeded user and goods pair starts with a count of 1.
   */
  seed(): void {
    this.goods = seedGoods()
    this.samples = new Map(SEED_SAMPLES.map(([userId, goodsId]) => [`${userId}:${goodsId}`, 1]))
    this.update = { ...DEFAULT_UPDATE }
  }

  /** By goods number; deleted goods are not found. */
  byNo(goodsNo: string): GoodsRow | undefined {
    return this.goods.find((g) => g.goodsNo === goodsNo && !g.deleted)
  }

  byId(id: number): GoodsRow | undefined {
    return this.goods.find((g) => g.id === id && !g.deleted)
  }

  /**
   * Variants have no index of their own, so this scans all goods. A match in deleted goods is
   * passed over, and running out of goods gives undefined. Whether the goods are listed is not
   * checked here.
   */
  sku(skuId: number): { goods: GoodsRow; sku: SkuRow } | undefined {
    for (const goods of this.goods) {
      const sku = goods.skus.find((s) => s.id === skuId)
      if (sku && !goods.deleted) return { goods, sku }
    }
    return undefined
  }

  /** Adds `count` goods after the last id (a long list to measure); a reset removes them. */
  addMore(count: number): GoodsRow[] {
    // The leading 0 covers an empty catalogue, where Math.max without arguments would give
    // -Infinity. The highest id counts deleted goods too, so their ids are not taken as free.
    const added = moreGoods(count, Math.max(0, ...this.goods.map((g) => g.id)))
    this.goods.push(...added)
    return added
  }

  /** Listed goods in the default order. */
  listed(): GoodsRow[] {
    // filter makes a new array, so sorting it does not reorder the stored goods. Higher weight
    // comes first and ties go to the lower id: ids 1, 2, 3 with weights 5, 9, 5 come out as 2, 1,
    // 3.
    return this.goods.filter(isListed).sort((a, b) => b.weight - a.weight || a.id - b.id)
  }

  sampleCount(userId: number, goodsId: number): number {
    return this.samples.get(`${userId}:${goodsId}`) ?? 0
  }

  /** Counts one more sample request (the sample orders call this). */
  addSample(userId: number, goodsId: number): void {
    const key = `${userId}:${goodsId}`
    this.samples.set(key, (this.samples.get(key) ?? 0) + 1)
  }
}

/**
 * Keyed by the sandbox state, so areas given the same state share one store and see each other's
 * changes, such as the sample counts. The weak key lets a store go once its state is no longer
 * used.
 */
const stores = new WeakMap<SandboxState, CatalogueStore>()

/** The catalogue of a sandbox; created and seeded on first use, seeded again on every reset. */
export function catalogueOf(state: SandboxState): CatalogueStore {
  let store = stores.get(state)
  if (!store) {
    const created = new CatalogueStore()
    stores.set(state, created)
    // The store object outlives a reset and only its contents are replaced, so areas may keep the
    // reference they took at setup. The separate constant is there because TypeScript does not
    // carry the narrowing of a reassigned variable into a callback.
    state.onReset(() => created.seed())
    store = created
  }
  return store
}

// ---------------------------------------------------------------- reading fields

export interface PageContent<T> {
  datas: T[]
  total: number
  pageNum: number
  pageSize: number
  pages: number
}

export function paging(fields: Fields): { pageNum: number; pageSize: number } {
  // Both fields are required, with no defaults, and pages count from 1. A page size of 100 is
  // accepted and 101 is refused.
  const pageNum = positiveInt(fields.pageNum)
  const pageSize = positiveInt(fields.pageSize)
  if (pageNum === undefined || pageSize === undefined || pageSize > PAGE_SIZE_MAX) throw new Refusal(PARAM_ERROR, '分页参数不正确')
  return { pageNum, pageSize }
}

/**
 * With 45 rows, page 3 of size 20 slices from 40 to 60 and returns the last 5, with total 45 and
 * pages 3. A page past the end has empty datas but the true total, and an empty list has 0 pages.
 * Callers must pass a page size above 0, which paging ensures.
 */
export function pageOf<T>(rows: readonly T[], { pageNum, pageSize }: { pageNum: number; pageSize: number }): PageContent<T> {
  return {
    datas: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    total: rows.length,
    pageNum,
    pageSize,
    pages: Math.ceil(rows.length / pageSize),
  }
}

const unset = (v: unknown) => v === undefined || v === null || v === ''

/** 0 high to low, 1 low to high, undefined when the field is empty. */
function sortDirection(fields: Fields, name: string): 0 | 1 | undefined {
  const v = fields[name]
  if (unset(v)) return undefined
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  throw new Refusal(PARAM_ERROR, '排序参数不正确')
}

/** A category id filter: empty or 0 means none. */
function categoryFilter(fields: Fields, name: string): number | undefined {
  const v = fields[name]
  if (unset(v) || v === 0 || v === '0') return undefined
  const id = positiveInt(v)
  if (id === undefined) throw new Refusal(PARAM_ERROR, '分类参数不正确')
  return id
}

/**
 * False means "do not filter", not "only goods without the flag", so 0 and an empty field have the
 * same effect.
 */
function flagFilter(fields: Fields, name: string): boolean {
  const v = fields[name]
  if (unset(v) || v === 0 || v === '0') return false
  if (v === 1 || v === '1') return true
  throw new Refusal(PARAM_ERROR, `${name}参数不正确`)
}

// ---------------------------------------------------------------- records as answered

/** Discount as a ratio of price to former price; goods without a former price count as 1. */
function discountOf(sku: SkuRow | undefined): number {
  // A variant sold at 8000 with a former price of 10000 gives 0.8, so a smaller number is a deeper
  // discount. The test for a former price above 0 also avoids a division by zero.
  return sku && sku.oldPrice > 0 ? sku.sellPrice / sku.oldPrice : 1
}

/** A list element. Price and commission are the default variant's; the commission is the level-1 one. */
export function goodsSummary(req: FastifyRequest, g: GoodsRow): Record<string, unknown> {
  // Goods may have no default variant; price, commission and points are then 0, so the list
  // element keeps all its fields.
  const d = defaultSku(g)
  return {
    id: g.id,
    goodsNo: g.goodsNo,
    name: g.name,
    coverUrl: absolute(req, '/img' + g.coverUrl),
    coverUrlActivity: g.coverUrlActivity ? absolute(req, '/img' + g.coverUrlActivity) : '',
    defaultPrice: d?.sellPrice ?? 0,
    oldPrice: d?.oldPrice ?? 0,
    monthlySales: g.monthlySales,
    actualCommission: d?.commissionNormalVip ?? 0,
    defaultIntegral: d?.integral ?? 0,
    douyinUrl: g.douyinUrl,
    taobaoUrl: g.taobaoUrl,
    vipGoods: g.vipGoods,
    cateId: g.cateId,
    secCateId: g.secCateId,
  }
}

function skuRecord(req: FastifyRequest, s: SkuRow): Record<string, unknown> {
  return {
    id: s.id,
    goodsId: s.goodsId,
    sku: s.sku,
    isDefault: s.isDefault,
    stock: s.stock,
    sellPrice: s.sellPrice,
    oldPrice: s.oldPrice,
    coverUrl: absolute(req, '/img' + s.coverUrl),
    integral: s.integral,
    commissionNormalVip: s.commissionNormalVip,
    commissionEliteVip: s.commissionEliteVip,
    commissionSuperVip: s.commissionSuperVip,
  }
}

/**
 * The sample count is handed in because it belongs to a user, while the rest of the record depends
 * only on the goods and the request's origin.
 */
export function goodsDetail(req: FastifyRequest, g: GoodsRow, applySampleCount: number): Record<string, unknown> {
  return {
    state: g.state,
    id: g.id,
    goodsNo: g.goodsNo,
    name: g.name,
    depict: g.depict,
    soldNum: g.soldNum,
    monthlySales: g.monthlySales,
    coverUrl: absolute(req, '/img' + g.coverUrl),
    goodsImages: g.goodsImages.map((p) => ({ url: absolute(req, '/img' + p) })),
    detailImgs: g.detailImgs.map((p) => absolute(req, '/img' + p)),
    skus: g.skus.map((s) => skuRecord(req, s)),
    tags: g.tags.map((t) => ({ tagName: t.tagName, attrs: t.attrs.map((a) => ({ ...a })) })),
    taobaoUrl: g.taobaoUrl,
    douyinUrl: g.douyinUrl,
    applySampleCount,
    goodsSampleTotal: g.goodsSampleTotal,
    goodsType: g.goodsType,
    shareText: g.shareText,
    vipGoods: g.vipGoods,
    cateId: g.cateId,
    secCateId: g.secCateId,
  }
}

// ---------------------------------------------------------------- lists

type Sorter = (a: GoodsRow, b: GoodsRow) => number

/**
 * Sorts by one key at most. The first direction given wins, in the order commission, price,
 * discount, whatever order the request used: priceSort 1 with discountSort 0 sorts by rising
 * price.
 */
function sorterOf(fields: Fields): Sorter | undefined {
  const keys: [string, (g: GoodsRow) => number][] = [
    ['commissionSort', (g) => defaultSku(g)?.commissionNormalVip ?? 0],
    ['priceSort', (g) => defaultSku(g)?.sellPrice ?? 0],
    ['discountSort', (g) => discountOf(defaultSku(g))],
  ]
  let sorter: Sorter | undefined
  for (const [name, value] of keys) {
    // Read before the skip below, so that a bad value in a later sort field is refused even when
    // an earlier field has already set the sorter.
    const dir = sortDirection(fields, name)
    if (dir === undefined || sorter) continue
    sorter = (a, b) => (dir === 0 ? value(b) - value(a) : value(a) - value(b))
  }
  return sorter
}

export function filterGoods(store: CatalogueStore, fields: Fields): GoodsRow[] {
  const cateId = categoryFilter(fields, 'cateId')
  const secCateId = categoryFilter(fields, 'secCateId')
  const vipOnly = flagFilter(fields, 'vipGoods')
  // The search ignores case and matches any part of the name; an empty text leaves all goods in.
  const name = optionalText(fields, 'name').toLowerCase()
  const sorter = sorterOf(fields)
  // sorting keeps the default order among equals
  const rows = store
    .listed()
    .filter((g) => cateId === undefined || g.cateId === cateId)
    .filter((g) => secCateId === undefined || g.secCateId === secCateId)
    .filter((g) => !vipOnly || g.vipGoods === 1)
    .filter((g) => !name || g.name.toLowerCase().includes(name))
  // The filters have already built a new array, so sorting in place touches neither the store nor
  // another request's list.
  return sorter ? rows.sort(sorter) : rows
}

function curatedRecord(c: (typeof CURATED)[number]): Record<string, unknown> {
  const record: Record<string, unknown> = { id: c.id, cgCode: c.cgCode, cgName: c.cgName, cgType: c.cgType }
  if (c.cateId !== undefined) record.cateId = c.cateId
  return record
}

function skuIdOf(fields: Fields): number {
  const id = positiveInt(fields.skuId)
  if (id === undefined) throw new Refusal(PARAM_ERROR, '商品规格id不正确')
  return id
}

/**
 * Unlike in categoryFilter, 0 is a value of its own here, and an empty field is refused.
 * positiveInt alone would not accept 0, so it is handled first.
 */
function requireWhole(fields: Fields, name: string, message: string): number {
  const v = fields[name]
  if (v === 0 || v === '0') return 0
  const n = positiveInt(v)
  if (n === undefined) throw new Refusal(PARAM_ERROR, message)
  return n
}

/** A file name safe for the picture host, made unique by what the code stands for. */
function codeFileName(fileName: string, target: string): string {
  // The hash comes from the target address, so the same page and scene give the same name again,
  // while one requested file name used for two scenes gives two different files.
  const hash = createHash('md5').update(target, 'utf8').digest('hex').slice(0, 10)
  // Dropping everything except letters, digits, "_" and "-" also removes slashes and dots, so the
  // name stays a single path segment. A name made only of Chinese characters becomes empty, and
  // the hash then stands alone. The longest result is 40 + 1 + 10 = 51 characters.
  const base = fileName.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40)
  return base ? `${base}-${hash}` : hash
}

function updateAnswer(req: FastifyRequest, choice: UpdateChoice): Envelope {
  // The code is compared as text, but the answer below sends it in the form in which it was set.
  const code = String(choice.code)
  const content: Record<string, unknown> = { versionAudit: choice.versionAudit }
  // The package address and the release notes are added only when there is an update to install.
  if (code === UPDATE_OPTIONAL || code === UPDATE_FORCED) {
    content.appUrl = absolute(req, '/__device/package/lumeno.apk')
    content.versionContent = choice.versionContent
  }
  const message = code === UPDATE_NONE ? '已是最新版本' : code === UPDATE_FORCED ? '发现新版本,请立即更新' : '发现新版本'
  return { code: choice.code, message, content }
}

// ---------------------------------------------------------------- pictures

export const COVER_SIZE = 600
export const DETAIL_WIDTH = 750
export const DETAIL_HEIGHT = 1000

/**
 * By default this draws on a fresh copy of the seed, not on a store's goods. Goods that are added
 * later have to be passed in for their pictures to be registered. Each picture is handed over as a
 * function, so no drawing happens in this loop itself.
 */
export function registerPictures(state: SandboxState, goods: readonly GoodsRow[] = seedGoods()): void {
  for (const g of goods) {
    const motif = g.cateId
    state.pictures.addPhoto(g.coverUrl, () => goodsPicture({ width: COVER_SIZE, height: COVER_SIZE, seed: g.goodsNo, label: g.goodsNo, motif }))
    // The activity cover is optional; goodsSummary makes the same test and answers an empty
    // address without one.
    if (g.coverUrlActivity) {
      state.pictures.addPhoto(g.coverUrlActivity, () =>
        goodsPicture({ width: COVER_SIZE, height: COVER_SIZE, seed: g.goodsNo, label: 'HOT SALE', motif, activity: true }),
      )
    }
    // The seed counts from 0 and the label from 1: the second picture of goods A7 has the seed
    // A7-1 and the label A7-2.
    g.goodsImages.forEach((p, i) =>
      state.pictures.addPhoto(p, () => goodsPicture({ width: COVER_SIZE, height: COVER_SIZE, seed: `${g.goodsNo}-${i}`, label: `${g.goodsNo}-${i + 1}`, motif })),
    )
    // The "d" keeps these seeds apart from those of the gallery pictures, which would otherwise be
    // the same for equal positions.
    g.detailImgs.forEach((p, i) =>
      state.pictures.addPhoto(p, () =>
        goodsPicture({ width: DETAIL_WIDTH, height: DETAIL_HEIGHT, seed: `${g.goodsNo}-d${i}`, label: `DETAIL ${i + 1}`, motif, detail: true }),
      ),
    )
  }
}

function registerBanners(state: SandboxState): void {
  // Both lists are needed because the banner endpoint answers from either, depending on the area
  // asked for.
  for (const b of [...BANNERS, ...SCHOOL_BANNERS]) state.pictures.addPhoto(b.picture, () => bannerSvg(b))
}

/** The business school's banners have a seed of their own. */
export const SCHOOL_AREA = 2

// ---------------------------------------------------------------- endpoints

export const catalogueArea: Area = ({ api, state }) => {
  // Taken once at setup and used by all the endpoints below; they see the data after a reset
  // because the store itself stays the same object.
  const store = catalogueOf(state)
  registerPictures(state)
  registerBanners(state)

  api.post('/shop/front/list/good', ({ req, fields }) => {
    const page = paging(fields)
    const rows = filterGoods(store, fields)
    return ok(pageOf(rows.map((g) => goodsSummary(req, g)), page))
  })

  api.get('/shop/cate/getCate', ({ fields }) => {
    const parentId = requireWhole(fields, 'parentId', '请选择上级分类')
    // An unknown parent gives an empty list, not a refusal.
    return ok(CATEGORIES.filter((c) => c.parentId === parentId).map((c) => ({ cateId: c.cateId, name: c.name, parentId: c.parentId })))
  })

  api.post('/shop/front/list/category', ({ fields }) => {
    const page = paging(fields)
    const cgType = positiveInt(fields.cgType)
    if (cgType !== 1 && cgType !== 2) throw new Refusal(PARAM_ERROR, '分类类型不正确')
    return ok(pageOf(CURATED.filter((c) => c.cgType === cgType).map(curatedRecord), page))
  })

  api.post('/shop/front/list/category/goods', ({ req, fields }) => {
    const page = paging(fields)
    const cgCode = requireText(fields, 'cgCode', '分类编码不能为空')
    const curated = CURATED.find((c) => c.cgCode === cgCode)
    // An unknown code gives an empty page. A known one picks from the listed goods, so goods that
    // are not listed stay out of curated lists too.
    const rows = curated ? curated.goods(store.listed()) : []
    return ok(pageOf(rows.map((g) => goodsSummary(req, g)), page))
  })

  api.get('/shop/front/goods/detail', ({ req, fields }) => {
    // The field is named goodsId but is matched against the goods number, not the numeric id.
    const goodsNo = requireText(fields, 'goodsId', '商品编号不能为空')
    const goods = store.byNo(goodsNo)
    if (!goods) throw new Refusal(GOODS_NOT_FOUND, '商品不存在或已删除')
    // The user is optional here: a missing or malformed id gives a count of 0 and the detail is
    // still answered.
    const userId = positiveInt(fields.userId)
    return ok(goodsDetail(req, goods, userId === undefined ? 0 : store.sampleCount(userId, goods.id)))
  })

  api.get('/shop/front/goods/sku/stock', ({ fields }) => {
    const found = store.sku(skuIdOf(fields))
    if (!found) throw new Refusal(GOODS_NOT_FOUND, '商品规格不存在')
    // The answer carries the bare number. A stock of 0 is an ordinary answer; only an unknown
    // variant or deleted goods are refused.
    return ok(found.sku.stock)
  })

  api.get('/user/news/getBannerNew', ({ req, fields }) => {
    const showArea = positiveInt(fields.showArea)
    if (showArea === undefined) throw new Refusal(PARAM_ERROR, '展示区域不正确')
    // Does not select banners; it is only repeated in each record, as 1 when it is missing or not
    // a positive whole number.
    const showPlatform = positiveInt(fields.showPlatform) ?? 1
    // Area 2 gets the whole school list, other areas the banners marked for them, and an area
    // without banners an empty list. The sort value is the position in that answer, from 1, not a
    // stored field.
    return ok(
      (showArea === SCHOOL_AREA ? SCHOOL_BANNERS : BANNERS.filter((b) => b.showArea === showArea)).map((b, i) => ({
        id: b.id,
        title: b.title,
        frontImg: absolute(req, '/img' + b.picture),
        relationType: b.relationType,
        relation: b.relation ? { ...b.relation } : null,
        showArea: b.showArea,
        showPlatform,
        sort: i + 1,
      })),
    )
  })

  api.post('/wechat/getMiniQrQr', { session: true }, ({ req, fields }) => {
    const scene = requireText(fields, 'scene', 'scene不能为空')
    const page = requireText(fields, 'page', 'page不能为空')
    // Spreading the text counts code points, so an emoji outside the basic range counts as one
    // character where length would give two.
    if ([...scene].length > SCENE_MAX) throw new Refusal(PARAM_ERROR, `scene不能超过${SCENE_MAX}个字符`)
    // The page is joined to the origin with a slash below, so a leading slash of its own would
    // double it.
    if (page.startsWith('/') || /\s/.test(page)) throw new Refusal(PARAM_ERROR, 'page格式不正确')
    // the code opens the page of the app on this origin with the scene, as a scan of the real code would
    const target = `${originOf(req)}/${page}?scene=${encodeURIComponent(scene)}`
    const path = `/qr/${codeFileName(optionalText(fields, 'fileName'), target)}.png`
    // A function is passed, so the QR code is drawn from the target only when it is called. The
    // address in the answer is built from the path that add returns.
    return ok(absolute(req, state.pictures.add(path, () => qrCodePng(target))), '生成成功')
  })

  api.post('/common/app/checkUpdate', ({ req, fields }) => {
    const type = positiveInt(fields.type)
    if (type !== 1 && type !== 2) throw new Refusal(PARAM_ERROR, '设备类型不正确')
    // The version has to be a positive whole number but is not compared with anything:
    // store.update alone decides the answer, the same for both device types.
    if (positiveInt(fields.version) === undefined) throw new Refusal(PARAM_ERROR, '版本号不正确')
    return updateAnswer(req, store.update)
  })
}
