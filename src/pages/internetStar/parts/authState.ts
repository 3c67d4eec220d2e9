import type { UserRecord } from '~/utils/types'

/** 0 not yet, 1 certified, 2 under review, -1 refused */
export type AuthState = 0 | 1 | 2 | -1

export const STATE_TEXT: Record<AuthState, string> = {
  0: '去认证',
  1: '已认证',
  2: '审核中',
  [-1]: '未通过',
}

/** Where the card starts: the stored record's creator certification, if it has one. */
export function startState(rec: Partial<UserRecord> | null): AuthState {
  if (!rec) return 0
  if (Number(rec.upStatus) === 1) return 1
  if (Number(rec.userType) !== 2) return 0
  switch (Number(rec.userTypeStatus)) {
    case 1:
      return 1
    case 5:
      return 2
    case 2:
      return -1
    default:
      return 0
  }
}

/** the card opens the account layer only while there is something to do */
export const canAuthorize = (state: AuthState): boolean => state === 0 || state === -1
