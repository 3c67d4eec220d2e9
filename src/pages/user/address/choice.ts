// The address the address list hands to the screen beneath it (the order confirmation).
import type { AddressRecord } from '~/utils/types'

let chosen: AddressRecord | null = null

export function offerAddress(record: AddressRecord): void {
  chosen = record
}

/** The address chosen since the last call, once. */
export function takeChosenAddress(): AddressRecord | null {
  const record = chosen
  chosen = null
  return record
}
