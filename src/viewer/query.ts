// The app opens this page as `?file=<encoded address>&title=<title as typed>`: the title is not
// encoded, so a "&", "+" or "#" in it belongs to the title, not to a new parameter.

export interface ViewerQuery {
  file: string
  title: string
}

function decodeLoose(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" (a title like "满100%返"): decode the sequences that are whole, keep the rest
    return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

/** `search` and `hash` as `location` gives them. */
export function readQuery(search: string, hash = ''): ViewerQuery {
  const raw = search.replace(/^\?/, '')
  const fileAt = raw.search(/(?:^|&)file=/)
  const titleAt = raw.search(/(?:^|&)title=/)
  let title = ''
  let rest = raw
  if (titleAt >= 0) {
    const start = raw.indexOf('title=', titleAt) + 'title='.length
    // after `file` (the app's order) the title runs to the end, hash included
    const end = fileAt > titleAt ? raw.indexOf('&', start) : -1
    title = end < 0 ? raw.slice(start) + hash : raw.slice(start, end)
    rest = raw.slice(0, titleAt) + (end < 0 ? '' : raw.slice(end))
  }
  const file = new URLSearchParams(rest).get('file') ?? ''
  return { file: file.trim(), title: decodeLoose(title).trim() }
}

/** The document's absolute address, or null for one this page will not fetch. */
export function documentUrl(file: string, base: string): string | null {
  if (!file) return null
  let url: URL
  try {
    url = new URL(file, base)
  } catch {
    return null
  }
  return ['http:', 'https:', 'blob:'].includes(url.protocol) ? url.href : null
}
