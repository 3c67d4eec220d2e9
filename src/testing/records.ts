// Records as a device's storage may hold them, for tests that store them directly.
import type { UserRecord } from '~/utils/types'

/** A stored user record with only the fields a test needs: a sign-in answer may leave the rest out. */
export function storedUser(fields: Record<string, unknown>): UserRecord {
  return fields as UserRecord
}
