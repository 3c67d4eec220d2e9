export interface CatalogueUse {
  name: string
  /** file:line, relative to the root */
  at: string
}

export interface CatalogueUses {
  used: CatalogueUse[]
  /** reaches of the catalogue whose entry the source does not name (`api[key]`) */
  unresolved: string[]
}

export function usesInSource(fileName: string, text: string, names: readonly string[]): CatalogueUses
/** `root`: the checkout (default: the one this file is in) */
export function catalogueUses(names: readonly string[], root?: string): CatalogueUses

/** the methods (of GET and POST) the sandbox routes each path with */
export function sandboxMethods(paths: readonly string[]): Promise<Map<string, Array<'GET' | 'POST'>>>
