// The app's own pictures on the asset host, drawn as flat SVG: the wordmark, titles, badges, entry
// icons, section banners and ornaments. One brand orange, warm tints, white type. The banners are
// rasterised by the picture host; the rest goes out as SVG.

const FONT = `'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif`
/**
 * Also the end colour of several gradients and the colour of text set on white pills, so a new
 * value must stay readable against white.
 */
export const BRAND = '#FF680A'
const INK = '#3A2A1F'

/**
 * The ampersand has to go first. Replaced later, it would also hit the entities just written,
 * turning `&lt;` into `&amp;lt;`.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/**
 * The viewBox equals the size, so coordinates in `body` are pixels of the finished picture. `body`
 * and `defs` go in unescaped; wording has to come through `text`, which escapes it.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

/**
 * Shapes use the gradient through `url(#id)`, so the id given here must match the one in the body.
 * Pictures reuse the ids `g` and `m`, which works while each is its own document; inlined into one
 * page, they would collide. The coordinates are relative to each shape, so every shape filled with
 * it shows the full sweep.
 */
function linear(id: string, from: string, to: string, vertical = false): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"'
  return `<linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * `y` is the baseline, not the top of the letters. Only `content` is escaped; `attrs` goes in as
 * it stands and must be well-formed markup. The font list uses single quotes because it sits
 * inside a double-quoted attribute.
 */
function text(x: number, y: number, size: number, content: string, attrs = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" ${attrs}>${esc(content)}</text>`
}

// ---------------------------------------------------------------- badges and small pieces

const MEDALS: Record<1 | 2 | 3, [string, string]> = {
  1: ['#FFD75E', '#F2A100'],
  2: ['#EEF2F6', '#A3AFBC'],
  3: ['#F6C29A', '#C4733D'],
}

/**
 * The two medal colours run from the lighter at the top to the darker at the bottom. Later shapes
 * paint over earlier ones, so the ribbon comes first, then its highlight, then the lettering.
 */
function placeBadge(place: 1 | 2 | 3): string {
  const [a, b] = MEDALS[place]
  return svg(
    44,
    52,
    `<path d="M4 2a2 2 0 0 1 2-2h32a2 2 0 0 1 2 2v40l-18 10-18-10z" fill="url(#m)"/>` +
      `<path d="M8 4h28v3H8z" fill="#fff" opacity=".35"/>` +
      text(22, 14, 8, 'NO.', 'fill="#fff" text-anchor="middle" font-weight="700" opacity=".9"') +
      text(22, 37, 22, String(place), 'fill="#fff" text-anchor="middle" font-weight="800"'),
    linear('m', a, b, true),
  )
}

/**
 * The crown is drawn before the disc, so the disc covers its lower edge. Each of the two gets the
 * whole gradient for itself, since the gradient is measured on the shape it fills.
 */
function podiumBadge(place: 1 | 2 | 3): string {
  const [a, b] = MEDALS[place]
  return svg(
    80,
    80,
    `<path d="M18 26 12 8l16 10 12-14 12 14 16-10-6 18z" fill="url(#m)"/>` +
      `<circle cx="40" cy="50" r="26" fill="url(#m)"/><circle cx="40" cy="50" r="20" fill="none" stroke="#fff" stroke-width="2.5" opacity=".8"/>` +
      text(40, 60, 28, String(place), 'fill="#fff" text-anchor="middle" font-weight="800"'),
    linear('m', a, b, true),
  )
}

/**
 * Like the other pictures without parameters, this is a function and not a string, so nothing is
 * drawn until the entry in `ASSET_ART` is called.
 */
const windowTag = () =>
  svg(
    96,
    32,
    `<rect width="96" height="32" rx="16" fill="url(#g)"/>` +
      `<path d="M19 5 10 18h6l-3 9 10-13h-6l2-9z" fill="#FFE27A"/>` +
      text(58, 22, 17, '抢购价', 'fill="#fff" text-anchor="middle" font-weight="700"'),
    linear('g', '#FF8A2B', '#FF4B1F'),
  )

/**
 * A stroke lies half on each side of its path: 8 wide on a rectangle inset by 4, it ends exactly
 * at the picture's edge. Change the two numbers together, or the frame is clipped. The middle has
 * no fill, so whatever lies beneath stays visible.
 */
const windowFrame = () =>
  svg(
    300,
    300,
    `<rect x="4" y="4" width="292" height="292" rx="18" fill="none" stroke="url(#g)" stroke-width="8"/>` +
      `<path d="M0 18A18 18 0 0 1 18 0h100v28a14 14 0 0 1-14 14H0z" fill="url(#g)"/>` +
      text(58, 29, 20, '限时抢', 'fill="#fff" text-anchor="middle" font-weight="700"'),
    linear('g', '#FF8A2B', BRAND),
  )

const rankEarn = () =>
  svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="url(#g)"/><circle cx="12" cy="12" r="8" fill="none" stroke="#fff" stroke-width="1.2" opacity=".7"/>` +
      text(12, 16.5, 12, '¥', 'fill="#fff" text-anchor="middle" font-weight="800"'),
    linear('g', '#FFC233', '#FF8A00', true),
  )

// ---------------------------------------------------------------- home

const logo = () =>
  svg(
    220,
    60,
    `<rect x="2" y="6" width="48" height="48" rx="14" fill="url(#g)"/>` +
      `<path d="M15 24h22l-2 20H17z" fill="#fff"/><path d="M20 24v-3a6 6 0 0 1 12 0v3" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="26" cy="34" r="3" fill="${BRAND}"/>` +
      text(60, 43, 32, 'Lumeno', `fill="${BRAND}" font-weight="800" letter-spacing="0.5"`),
    linear('g', '#FF9A4D', BRAND),
  )

/**
 * There is no background, so the title takes the colour of the page. The cup is put together from
 * separate shapes: bowl, handles, stem and foot.
 */
const rankTitle = () =>
  svg(
    300,
    56,
    `<path d="M8 10h28v8a14 14 0 0 1-28 0z" fill="url(#g)"/><path d="M8 13H2a7 7 0 0 0 8 9M36 13h6a7 7 0 0 1-8 9" fill="none" stroke="#F2A100" stroke-width="3"/>` +
      `<rect x="18" y="31" width="8" height="9" fill="#F2A100"/><rect x="11" y="40" width="22" height="6" rx="2" fill="url(#g)"/>` +
      text(52, 36, 28, '达人排行榜', `fill="${INK}" font-weight="800"`) +
      text(54, 52, 10, 'TOP CREATORS', `fill="${BRAND}" letter-spacing="2" font-weight="600"`),
    linear('g', '#FFD75E', '#F2A100', true),
  )

/**
 * Uses flat colours only and passes no `defs`, so `svg` leaves that element out. The pale bar
 * comes first in order to lie behind the lettering.
 */
const recommendTitle = () =>
  svg(
    240,
    48,
    `<rect x="26" y="26" width="108" height="12" rx="6" fill="${BRAND}" opacity=".25"/>` +
      `<path d="M12 8l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="${BRAND}"/><path d="M150 6l2 4 4 2-4 2-2 4-2-4-4-2 4-2z" fill="#FFB36B"/>` +
      text(28, 34, 26, '推荐达人', `fill="${INK}" font-weight="800"`),
  )

/**
 * `as const` keeps the keys and colours literal, so `entry` accepts only these tones and always
 * finds a pair of colours.
 */
const ENTRY_TONES = {
  low: ['#FFB04D', '#FF5A1F'],
  vip: ['#FF8AB0', '#FF4D6D'],
  ad: ['#8C9BFF', '#5468FF'],
} as const

/**
 * Draws the common tile and puts the icon last, on top of it. Icons are given in the tile's 96 ×
 * 96 coordinates, unlike those in `ICONS`, which are centred on the origin.
 */
function entry(tone: keyof typeof ENTRY_TONES, icon: string): string {
  const [a, b] = ENTRY_TONES[tone]
  return svg(96, 96, `<rect width="96" height="96" rx="28" fill="url(#g)"/><circle cx="76" cy="18" r="26" fill="#fff" opacity=".12"/>` + icon, linear('g', a, b))
}

const entryLowPrice = () =>
  entry(
    'low',
    `<path d="M26 30h26l20 20-22 22-24-24z" fill="#fff"/><circle cx="36" cy="40" r="4" fill="#FF7A2F"/>` +
      text(53, 62, 20, '¥', 'fill="#FF5A1F" text-anchor="middle" font-weight="800"'),
  )

const entryVipGoods = () =>
  entry(
    'vip',
    `<rect x="24" y="44" width="48" height="30" rx="4" fill="#fff"/><rect x="20" y="34" width="56" height="12" rx="4" fill="#fff"/>` +
      `<rect x="45" y="34" width="6" height="40" fill="#FF6A8A"/><path d="M48 34c-8-12-20-6-12 0zm0 0c8-12 20-6 12 0z" fill="#fff"/>`,
  )

const entryAd = () =>
  entry(
    'ad',
    `<path d="M22 42h12l26-14v40L34 54H22z" fill="#fff"/><rect x="28" y="54" width="9" height="16" rx="3" fill="#fff"/>` +
      `<path d="M66 38q6 10 0 20M71 32q10 16 0 32" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
  )

/**
 * Each key also becomes part of a picture path in `ASSET_PHOTOS`, so adding a section adds its
 * banner, and renaming a key changes the address. `icon` is a plain string and must name an entry
 * of `ICONS`; the compiler does not check it, and an unknown name would print "undefined" into the
 * SVG.
 */
export const SECTIONS: Record<string, { title: string; subtitle: string; from: string; to: string; icon: string }> = {
  '1000': { title: '本周好物限时抢购', subtitle: '每周一 00:00 准时上新', from: '#FF8A2B', to: '#FF3D2E', icon: 'clock' },
  '1001': { title: '下周预告', subtitle: '下周好物继续精彩购', from: '#FFB347', to: '#FF6B6B', icon: 'calendar' },
  '1002': { title: '热销榜单', subtitle: '大家都在买的爆款好物', from: '#FF5F3D', to: '#E8242F', icon: 'flame' },
  '1004': { title: '精选商品', subtitle: '品质生活 严选推荐', from: '#FFC24B', to: '#FF8A00', icon: 'star' },
  '1011': { title: '食品生鲜', subtitle: '产地直发 新鲜到家', from: '#4CD38A', to: '#12A05A', icon: 'leaf' },
  '1012': { title: '电子产品', subtitle: '潮流数码 智享生活', from: '#5B9BFF', to: '#2F5BEA', icon: 'bolt' },
  '1013': { title: '家用电器', subtitle: '焕新家电 省心省力', from: '#2ED1BE', to: '#0C9A95', icon: 'house' },
  '1014': { title: '服饰内衣', subtitle: '舒适穿搭 四季上新', from: '#FF8CBF', to: '#FF4F8B', icon: 'hanger' },
}

/** White line icons of about 120 units, drawn around (0, 0). */
const ICONS: Record<string, string> = {
  clock: '<circle r="52" fill="none" stroke="#fff" stroke-width="12"/><path d="M0-28V2l22 16" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>',
  calendar:
    '<rect x="-52" y="-40" width="104" height="92" rx="14" fill="none" stroke="#fff" stroke-width="11"/><path d="M-52-10h104M-26-58v28M26-58v28" stroke="#fff" stroke-width="11" stroke-linecap="round"/><circle cx="-18" cy="20" r="8" fill="#fff"/><circle cx="18" cy="20" r="8" fill="#fff"/>',
  flame: '<path d="M0-62c10 30 44 44 44 82A44 44 0 0 1-44 20c0-22 14-32 20-50 8 14 10 24 18 28 6-20 4-40 6-60z" fill="#fff"/>',
  star: '<path d="M0-60 17-22l42 4-32 28 10 42L0 30l-37 22 10-42-32-28 42-4z" fill="#fff"/>',
  leaf: '<path d="M-50 50C-50-20 0-58 56-58 56 4 20 50-50 50z" fill="#fff"/><path d="M-50 50 26-26" stroke-width="8" stroke="currentColor" opacity=".25"/>',
  bolt: '<path d="M14-64-40 8h34l-12 58 54-74H2z" fill="#fff"/>',
  house: '<path d="M-56 0 0-50 56 0" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/><path d="M-40-6v56h80V-6" fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round"/><rect x="-12" y="16" width="24" height="34" fill="#fff"/>',
  hanger:
    '<path d="M0-32v-10a14 14 0 1 1 14-14" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/><path d="M0-32 62 26H-62z" fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round"/>',
  gift:
    '<rect x="-50" y="-14" width="100" height="64" rx="8" fill="#fff"/><rect x="-58" y="-36" width="116" height="26" rx="8" fill="#fff"/>' +
    '<rect x="-7" y="-36" width="14" height="86" fill="#000" opacity=".12"/><rect x="-58" y="-14" width="116" height="5" fill="#000" opacity=".08"/>' +
    '<path d="M0-36c-16-26-46-12-24 0zm0 0c16-26 46-12 24 0z" fill="#fff"/>',
  book: '<path d="M-56-40h44a12 12 0 0 1 12 12v74a10 10 0 0 0-10-10h-46zM56-40H12A12 12 0 0 0 0-28v74a10 10 0 0 1 10-10h46z" fill="#fff"/>',
}

/**
 * Titles over six characters are set at 46 instead of 54, to stay clear of the icon: the eight
 * characters of '本周好物限时抢购' take about 8 × (46 + 2) = 384 and end near x = 420. The icon is drawn
 * around (0, 0), so the translation gives its centre, and the scale shrinks its 120 units to about
 * 98.
 */
function sectionBanner(code: string): string {
  // There is no fallback for an unknown code; `ASSET_PHOTOS` passes only keys taken from
  // `SECTIONS`.
  const s = SECTIONS[code]
  return svg(
    710,
    200,
    `<rect width="710" height="200" rx="20" fill="url(#g)"/>` +
      `<circle cx="640" cy="30" r="120" fill="#fff" opacity=".1"/><circle cx="520" cy="200" r="70" fill="#fff" opacity=".08"/>` +
      `<rect x="36" y="28" width="116" height="32" rx="16" fill="#fff"/>` +
      text(94, 50, 17, 'Lumeno优选', `fill="${BRAND}" text-anchor="middle" font-weight="700"`) +
      text(36, 118, s.title.length > 6 ? 46 : 54, s.title, 'fill="#fff" font-weight="800" letter-spacing="2"') +
      text(38, 162, 24, s.subtitle, 'fill="#fff" opacity=".9"') +
      `<g transform="translate(604 112) scale(.82)" opacity=".95">${ICONS[s.icon]}</g>`,
    linear('g', s.from, s.to),
  )
}

/**
 * The left ornament fades in from its outer end towards the diamond and dot. The right one is the
 * same drawing flipped.
 */
function ornament(mirror: boolean): string {
  const body =
    `<rect x="0" y="9" width="40" height="2" rx="1" fill="url(#g)"/>` +
    `<path d="M47 4l6 6-6 6-6-6z" fill="${BRAND}"/><circle cx="58" cy="10" r="2" fill="${BRAND}" opacity=".6"/>`
  // `scale(-1 1)` turns x into -x and the translation moves it back into view, so x becomes 60 -
  // x: the dot at 58 lands at 2. The gradient is flipped along with the shapes. It is written out
  // here because `linear` has no stop opacity.
  return svg(60, 20, mirror ? `<g transform="translate(60 0) scale(-1 1)">${body}</g>` : body, `<linearGradient id="g"><stop offset="0" stop-color="${BRAND}" stop-opacity="0"/><stop offset="1" stop-color="${BRAND}"/></linearGradient>`)
}

// Still: the app bobs the button itself. An animated SVG picture is redrawn by the page's main
// thread every frame, which a real host's animated picture is not.
const invite = () =>
  svg(
    160,
    160,
    `<g>` +
      `<circle cx="80" cy="72" r="58" fill="#FFE8D6"/>` +
      `<rect x="40" y="64" width="80" height="52" rx="8" fill="url(#g)"/><rect x="34" y="48" width="92" height="22" rx="7" fill="url(#g)"/>` +
      `<rect x="74" y="48" width="12" height="68" fill="#FFD75E"/><rect x="34" y="60" width="92" height="6" fill="#000" opacity=".08"/>` +
      `<path d="M80 48c-14-22-38-10-22 0zm0 0c14-22 38-10 22 0z" fill="#FFD75E"/>` +
      `<path d="M132 20l3 7 7 3-7 3-3 7-3-7-7-3 7-3zM26 34l2 4 4 2-4 2-2 4-2-4-4-2 4-2z" fill="#FFC233"/></g>` +
      `<rect x="22" y="122" width="116" height="34" rx="17" fill="#E8242F"/>` +
      text(80, 146, 20, '邀请有礼', 'fill="#fff" text-anchor="middle" font-weight="800" letter-spacing="2"'),
    linear('g', '#FF8A2B', '#FF3D2E', true),
  )

// ---------------------------------------------------------------- low-price list

const priceTabs = () =>
  svg(
    710,
    80,
    `<rect width="710" height="80" rx="16" fill="url(#g)"/><circle cx="660" cy="10" r="60" fill="#fff" opacity=".12"/>` +
      `<path d="M30 24h26l16 16-18 18-24-24z" fill="#fff"/><circle cx="40" cy="34" r="4" fill="#FF6A1F"/>` +
      text(90, 51, 30, '超值低价', 'fill="#fff" font-weight="800" letter-spacing="2"') +
      text(236, 50, 22, '天天好价 · 件件包邮', 'fill="#fff" opacity=".9"'),
    linear('g', '#FFA24D', BRAND),
  )

// ---------------------------------------------------------------- earnings rules

const RULE_SECTIONS: ReadonlyArray<[string, string[]]> = [
  ['会员等级与返佣', [
    '普通会员：填写邀请码即成为推广员，开启返佣权益',
    '优选会员：自购返利、分享佣金按商品佣金的60%计算',
    '精英会员：按商品佣金的80%计算，另享直属粉丝订单10%分佣',
    '超级会员：按商品佣金的100%计算，另享直属粉丝15%、间接粉丝5%分佣',
  ]],
  ['结算', ['订单确认收货且7天售后期满后，待结算佣金转为可提现收益', '发生退款的订单，对应佣金失效，不计入收益']],
  ['提现', ['单笔提现0.3元至3000元，提现前需验证提现密码', '提现申请审核通过后1-3个工作日到账微信钱包']],
]

/** full-width characters of 26 px that fit between the margins of the rules picture */
const RULE_LINE_WIDTH = 24.5

/** Lines of the rules picture: Latin letters and digits count about half a character, and a word stays whole. */
function wrapped(line: string): string[] {
  // Fills each line greedily: tokens are added until the next one would pass `RULE_LINE_WIDTH`.
  // Widths are estimates in full-width characters, as no font is measured here.
  const out: string[] = []
  let current = ''
  let width = 0
  // A token is a run of Latin letters, digits and `.%-` with at most one following space, or else
  // a single character. The `u` flag keeps a surrogate pair together. An empty line gives no
  // match, hence null, and so results in no lines.
  for (const token of line.match(/[A-Za-z0-9.%-]+ ?|./gu) ?? []) {
    // "60%" counts 3 × 0.55 = 1.65, while a Chinese character counts 1. Spreading counts code
    // points, so a surrogate pair is one character, not two.
    const w = /^[\x20-\x7e]+$/.test(token) ? token.length * 0.55 : [...token].length
    // In the '精英会员' line the width is 23.65 when "10%" adds 1.65; 25.3 is over 24.5, so "10%"
    // moves whole to the next line. The check on `current` avoids an empty first line when a
    // single token is wider than the limit; such a token stays unbroken.
    if (width + w > RULE_LINE_WIDTH && current) {
      out.push(current)
      current = ''
      width = 0
    }
    current += token
    width += w
  }
  // The last line never reaches the limit inside the loop, so it has to be added here.
  if (current) out.push(current)
  return out
}

/** The rules picture, 750 wide; the iOS one adds the note an iOS promotion must carry. */
function rules(ios: boolean): string {
  // The sections are copied, so adding the iOS note leaves the shared `RULE_SECTIONS` as it was.
  const sections: Array<[string, string[]]> = ios ? [...RULE_SECTIONS, ['说明', ['以上返佣活动由Lumeno提供，与苹果公司（Apple Inc.）无关']]] : [...RULE_SECTIONS]
  // The running baseline of the next text. It starts at 190 to clear the header band, which is 120
  // high.
  let y = 190
  let body = ''
  for (const [title, lines] of sections) {
    // The bar spans from 36 above the baseline to 4 below it, which lines it up with the 34 px
    // title.
    body += `<rect x="40" y="${y - 36}" width="10" height="40" rx="5" fill="${BRAND}"/>` + text(64, y, 34, title, `fill="${INK}" font-weight="700"`)
    y += 64
    // Wrapping happens before drawing, so each wrapped piece takes its own step of 46. A section
    // thus needs 64 + 40 plus 46 for every line.
    for (const line of lines.flatMap(wrapped)) {
      body += text(64, y, 26, line, 'fill="#555"')
      y += 46
    }
    y += 40
  }
  // The height is known only after all the lines are placed, which is why the body is built before
  // the frame around it. The general picture has three sections and 11 lines: 190 + 3 × 104 + 11 ×
  // 46 + 20 = 1028.
  const height = y + 20
  return svg(
    750,
    height,
    `<rect width="750" height="${height}" fill="#FFF7F0"/><rect width="750" height="120" fill="url(#g)"/>` +
      text(375, 80, 44, '收益规则', 'fill="#fff" text-anchor="middle" font-weight="800" letter-spacing="6"') +
      body,
    linear('g', '#FF8A3D', BRAND),
  )
}

/** Every asset picture by its path under /img. */
export const ASSET_ART: Record<string, () => string> = {
  '/app/rules/rules.svg': () => rules(false),
  '/app/rules/rules-ios.svg': () => rules(true),
  '/app/goods/window-tag.svg': windowTag,
  '/app/goods/window-frame.svg': windowFrame,
  '/app/goods/rank-earn.svg': rankEarn,
  '/app/goods/place-1.svg': () => placeBadge(1),
  '/app/goods/place-2.svg': () => placeBadge(2),
  '/app/goods/place-3.svg': () => placeBadge(3),
  '/app/home/logo.svg': logo,
  '/app/home/rank-title.svg': rankTitle,
  '/app/home/podium-1.svg': () => podiumBadge(1),
  '/app/home/podium-2.svg': () => podiumBadge(2),
  '/app/home/podium-3.svg': () => podiumBadge(3),
  '/app/home/recommend-title.svg': recommendTitle,
  '/app/home/entry-low-price.svg': entryLowPrice,
  '/app/home/entry-vip-goods.svg': entryVipGoods,
  '/app/home/entry-ad.svg': entryAd,
  '/app/home/ornament-left.svg': () => ornament(false),
  '/app/home/ornament-right.svg': () => ornament(true),
  '/app/home/invite.svg': invite,
  '/app/curated/price-tabs.svg': priceTabs,
}

/** The section banners stand for designed pictures, so the host sends them as photos; their names stay. */
export const ASSET_PHOTOS: Record<string, () => string> = Object.fromEntries(
  Object.keys(SECTIONS).map((code) => [`/app/home/banner-${code}.svg`, () => sectionBanner(code)]),
)

// ---------------------------------------------------------------- banners of the banner lists

const BANNER_TONES = {
  orange: ['#FF9A3D', '#FF4B1F', 'gift'],
  rose: ['#FF8CB0', '#FF5A5F', 'star'],
  teal: ['#2ED1BE', '#1479D6', 'book'],
  violet: ['#9B8CFF', '#5B5BEA', 'flame'],
} as const

/**
 * What a banner needs in order to be drawn. `relationType` decides only whether there is a button
 * and what it says; `tone` picks the two gradient colours and the icon together.
 */
export interface BannerArt {
  title: string
  subtitle: string
  relationType: number
  tone: keyof typeof BANNER_TONES
}

/** A 710 × 280 banner: the title, the subtitle and, when it leads somewhere, a call to action. */
export function bannerSvg(b: BannerArt): string {
  // `to` serves twice: as the end of the background gradient and as the colour of the button's
  // label on white.
  const [from, to, icon] = BANNER_TONES[b.tone]
  // Type 1 invites to buy and 3 to learn. Other values give an empty string, which leaves out both
  // the pill and its label below.
  const action = b.relationType === 1 ? '立即抢购' : b.relationType === 3 ? '马上学习' : ''
  // The title keeps one size, unlike in `sectionBanner`. Eight full-width characters take 8 × (56
  // + 2) = 464 and end near x = 512, just short of the icon, which begins around 530; a longer
  // title would run into it.
  return svg(
    710,
    280,
    `<rect width="710" height="280" fill="url(#g)"/>` +
      `<circle cx="610" cy="60" r="150" fill="#fff" opacity=".1"/><circle cx="470" cy="290" r="90" fill="#fff" opacity=".08"/>` +
      `<g transform="translate(590 140)" opacity=".92">${ICONS[icon]}</g>` +
      text(48, 118, 56, b.title, 'fill="#fff" font-weight="800" letter-spacing="2"') +
      text(50, 168, 28, b.subtitle, 'fill="#fff" opacity=".92"') +
      (action
        ? `<rect x="48" y="196" width="172" height="50" rx="25" fill="#fff"/>` +
          text(134, 229, 24, action + ' ›', `fill="${to}" text-anchor="middle" font-weight="700"`)
        : ''),
    linear('g', from, to),
  )
}
