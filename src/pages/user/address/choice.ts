// The address the list hands to the screen beneath it (the order confirmation) when opened to
// choose one. Taking it clears it, so a later showing of that screen does not take it again.
import type { AddressRecord } from '~/utils/types'

let chosen: AddressRecord | null = null

export function offerAddress(record: AddressRecord): void {
  chosen = { ...record }
}

export function takeChosenAddress(): AddressRecord | null {
  const record = chosen
  chosen = null
  return record
}
