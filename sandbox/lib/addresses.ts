// The users' address books. Only the owner reaches an address: every lookup takes the user.

import type { AreaNames } from './regions.ts'
import type { SandboxState } from './state.ts'
import { SEED_ADDRESSES } from '../seed/orders.ts'

export interface AddressData extends AreaNames {
  name: string
  phone: string
  province: number
  city: number
  region: number
  address: string
}

export interface AddressRow extends AddressData {
  id: number
  userId: number
  isDefault: boolean
}

export class AddressBook {
  private rows: AddressRow[] = []
  private nextId = 1

  seed(): void {
    this.rows = SEED_ADDRESSES.map((a) => ({ ...a }))
    this.nextId = Math.max(0, ...this.rows.map((a) => a.id)) + 1
  }

  /** The default first, then the newest first. */
  listOf(userId: number): AddressRow[] {
    return this.rows.filter((a) => a.userId === userId).sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id)
  }

  byId(userId: number, id: number): AddressRow | undefined {
    return this.rows.find((a) => a.id === id && a.userId === userId)
  }

  defaultOf(userId: number): AddressRow | undefined {
    return this.rows.find((a) => a.userId === userId && a.isDefault)
  }

  /** Only a user's first address becomes the default by itself; setDefault chooses another. */
  add(userId: number, data: AddressData): AddressRow {
    const row: AddressRow = { ...data, id: this.nextId++, userId, isDefault: this.listOf(userId).length === 0 }
    this.rows.push(row)
    return row
  }

  edit(row: AddressRow, data: AddressData): AddressRow {
    Object.assign(row, data)
    return row
  }

  setDefault(row: AddressRow): void {
    for (const a of this.rows) if (a.userId === row.userId) a.isDefault = a === row
  }

  /** Deleting the default leaves the user without one until they choose again. */
  remove(row: AddressRow): void {
    this.rows = this.rows.filter((a) => a !== row)
  }
}

/** The address books of a sandbox; seeded on first use and on every reset. */
export function addressesOf(state: SandboxState): AddressBook {
  return state.storeFor(AddressBook, () => new AddressBook())
}
