// Route addresses: "/pages/shop/goodsDetail?scene=G1001&x=1".

export type Query = Record<string, string>

function decode(s: string): string {
  try {
    // Pluses become spaces before the escapes are decoded, so an escaped plus (%2B) still comes
    // out as a plus.
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function parseUrl(url: string): { route: string; query: Query } {
  // The fragment goes first, so a ? behind the # is not taken for a query.
  const hash = url.indexOf('#')
  const clean = hash >= 0 ? url.slice(0, hash) : url
  const q = clean.indexOf('?')
  let route = q >= 0 ? clean.slice(0, q) : clean
  if (!route.startsWith('/')) route = '/' + route
  const query: Query = {}
  if (q >= 0) {
    for (const part of clean.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = decode(eq >= 0 ? part.slice(0, eq) : part)
      // Only the first = separates, so a=b=c gives "b=c"; a repeated key keeps its last value.
      query[k] = eq >= 0 ? decode(part.slice(eq + 1)) : ''
    }
  }
  return { route, query }
}

export function buildUrl(route: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}
