// The application object: shared state of the running app and the operations screens call on it.
import { reactive } from 'vue'
import { storage, wechat } from '~/platform/registry'
import { api } from '~/utils/api'
import { sameCode } from '~/utils/request'
import { takeEarlyTimed } from './early'
import type { DicEntry, DicItem, UserRecord } from '~/utils/types'
import type { ApiResponse } from '~/utils/request'

export interface WxProfile {
  nickName: string
  avatarUrl: string
}

/**
 * vipLv is an index from 0 to 3 worked out by setUserVip, not the service's own level name. dic
 * stays null until the dictionary has been fetched in this run; getDicVal falls back to the stored
 * copy until then.
 */
export interface GlobalData {
  statusBarHeight: number
  openId: string | null
  userInfo: UserRecord | null
  wxInfo: WxProfile | null
  vipLv: number
  dic: DicEntry[] | null
}

const LEVELS: Record<string, number> = { NORMAL_MEMBER: 0, NORMAL_VIP: 1, ELITE_VIP: 2, SUPER_VIP: 3 }

/**
 * Turns the service's level name into a number: 'ELITE_VIP' gives 2. A value that is not a string
 * gives 0, so undefined from an absent record, or the number 2, counts as an ordinary member.
 */
export function levelIndex(vipLv: unknown): number {
  return typeof vipLv === 'string' && vipLv in LEVELS ? LEVELS[vipLv] : 0
}

/**
 * null and arrays also have typeof 'object', so both are ruled out before fields are read or
 * spread.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Anything stored that is not a plain record reads as null, which callers treat as nobody signed
 * in.
 */
export function storedUser(): UserRecord | null {
  const rec = storage.get('userInfo')
  return isRecord(rec) ? rec : null
}

function storedDic(): DicEntry[] | null {
  const d = storage.get('dic')
  return Array.isArray(d) ? d : null
}

/** "given" means present and not empty and not zero */
function given(code: unknown): boolean {
  return code !== undefined && code !== null && code !== '' && !sameCode(code, 0)
}

/**
 * 1: a user record is at hand; 2: no record, but WeChat granted a profile, now in
 * globalData.wxInfo; 0: neither.
 */
export type WxinfoResult = 0 | 1 | 2

/** how a profile refresh ended: the merged record, a refusal, or no answer at all */
export type ProfileRefresh =
  /** `arrivedAt`: when the answer arrived (Date.now()), before the call for one sent at launch */
  | { outcome: 'merged'; record: UserRecord; arrivedAt: number }
  | { outcome: 'refused' }
  | { outcome: 'failed' }

/**
 * The methods call each other through App rather than `this`, so they still work when a screen
 * takes one off the object.
 */
function createApp() {
  const globalData: GlobalData = reactive({
    statusBarHeight: 0,
    openId: null,
    userInfo: null,
    wxInfo: null,
    vipLv: 0,
    dic: null,
  })

  // The dictionary request under way, or null when there is none. It resolves to false rather than
  // rejecting.
  let dicAsked: Promise<DicEntry[] | false> | null = null
  const App = {
    globalData,

    // Reads the record from storage, not from globalData, so a new record must be stored before
    // this is called.
    setUserVip(): void {
      const rec = storedUser()
      globalData.userInfo = rec
      globalData.vipLv = levelIndex(rec?.vipLv)
    },

    /** the profile refresh: the service's answer laid over the stored record, or false */
    async getUserInfoForNew(): Promise<UserRecord | false> {
      const r = await App.refreshProfile()
      return r.outcome === 'merged' ? r.record : false
    },

    /** the profile refresh for screens that treat a refusal and a lost request differently */
    async refreshProfile(): Promise<ProfileRefresh> {
      let got
      try {
        // The name and the empty parameters form the key under which askEarly holds a launch
        // request; other parameters would miss it and ask a second time.
        got = await takeEarlyTimed('getUserInfo', {}, () => api.getUserInfo({}))
      } catch {
        return { outcome: 'failed' }
      }
      const { answer: res, arrivedAt } = got
      if (!sameCode(res.code, 0) || !isRecord(res.content)) return { outcome: 'refused' }
      // The answer wins field by field, and stored fields it does not carry survive: { a: 1,
      // vipLv: 'NORMAL_VIP' } under { vipLv: 'SUPER_VIP' } keeps a and moves the level from 1 to
      // 3.
      const merged = { ...(storedUser() ?? {}), ...res.content } as UserRecord
      globalData.userInfo = merged
      // Stored before setUserVip, which rereads storage; the other way round, the level would come
      // from the old record.
      storage.set('userInfo', merged)
      App.setUserVip()
      return { outcome: 'merged', record: merged, arrivedAt }
    },

    bindInviteCode(inviteCode: string): Promise<ApiResponse<unknown>> {
      return api.bindInviteCode({ inviteCode })
    },

    // With a code, gives the one matching item; without one, the whole list of that type. A code
    // of 0, null or '' counts as none. With no dictionary at hand it starts the fetch and returns
    // undefined; a render or computed that called it runs again once globalData.dic is set.
    getDicVal(type: string, code?: number | string): DicItem | DicItem[] | undefined {
      const dic = globalData.dic ?? storedDic()
      if (!dic) {
        App.getDictionaryFun()
        return undefined
      }
      let found: DicItem | DicItem[] | undefined
      for (const entry of dic) {
        if (!entry || entry.type !== type) continue
        const list = Array.isArray(entry.dicList) ? entry.dicList : []
        const hit = given(code) ? list.find((it) => it && sameCode(it.code, code)) : list
        // No early exit: when several entries share a type, the last one with a hit wins, and a
        // later miss does not clear an earlier hit.
        if (hit !== undefined) found = hit
      }
      return found
    },

    getDictionaryFun(handler?: (dic: DicEntry[] | false) => void): void {
      // lookups while the dictionary is on its way share the one request
      dicAsked ??= api
        .getDictionary({})
        .then((res): DicEntry[] | false => {
          if (!sameCode(res.code, 0) || !Array.isArray(res.content)) return false
          globalData.dic = res.content
          storage.set('dic', res.content)
          return res.content
        })
        .catch(() => false as const)
        .finally(() => (dicAsked = null))
      // dicAsked is still set here, because finally runs in a later microtask even for a settled
      // request. Once cleared, the next call asks the service again, after a success as well as a
      // failure.
      void dicAsked.then((dic) => handler?.(dic))
    },

    // Tries the cheapest source first: the stored record, then sign-in by openId, then the WeChat
    // profile. The handler is called synchronously when a record is stored, and not at all when
    // the sign-in request itself fails.
    getWxinfo(handler: (r: WxinfoResult) => void): void {
      const rec = storedUser()
      if (rec) {
        globalData.userInfo = rec
        handler(1)
        return
      }
      const signIn = (openId: string, loadDic: boolean) =>
        api.loginByOpenid({ miniOpenId: openId }).then(
          (res) => {
            if (sameCode(res.code, 0) && isRecord(res.content)) {
              storage.set('userInfo', res.content)
              globalData.userInfo = res.content
              if (loadDic) App.getDictionaryFun()
              handler(1)
            } else {
              // The service answered but gave no user for this openId, so the WeChat profile is
              // the next thing to try.
              void profileCheck()
            }
          },
          // the request client has shown its network toast; nothing is reported
          () => undefined,
        )
      const profileCheck = async () => {
        try {
          const p = await wechat.getProfile()
          if (p.granted && p.profile) {
            globalData.wxInfo = p.profile
            handler(2)
            return
          }
        } catch {
          // no WeChat on this device: the same as no grant
        }
        handler(0)
      }
      const openId = storage.get('openId')
      if (openId) {
        void signIn(String(openId), true)
        return
      }
      App.backOpenId((id) => {
        if (id) void signIn(id, false)
        else void profileCheck()
      })
    },

    // Hands over the stored openId at once, or logs in to WeChat and trades the code for one. A
    // failed login, a failed request and an answer without an id all end in handler(false).
    backOpenId(handler: (openId: string | false) => void): void {
      const stored = storage.get('openId')
      if (stored) {
        globalData.openId = String(stored)
        handler(String(stored))
        return
      }
      wechat.login().then(
        ({ code }) =>
          App.getOpenId(code).then(
            (res) => {
              // Judged by the content alone: only a non-empty string is kept, so a bad value is
              // not stored and reused at the next start.
              const id = isRecord(res.content) ? res.content.openId : undefined
              if (typeof id === 'string' && id) {
                storage.set('openId', id)
                globalData.openId = id
                handler(id)
              } else {
                handler(false)
              }
            },
            () => handler(false),
          ),
        () => handler(false),
      )
    },

    getOpenId(code: string): Promise<ApiResponse<{ openId?: string }>> {
      return api.getMiniOpenId({ code })
    },

    registerFun(code: string, grant: { encryptedData: string; iv: string }): Promise<ApiResponse<unknown>> {
      return api.getPhoneNumber({ code, encryptedData: grant.encryptedData, iv: grant.iv })
    },
  }
  return App
}

export type AppObject = ReturnType<typeof createApp>

/**
 * Created once when the module loads, so callers of getApp share the same state and the same
 * dictionary request.
 */
const app = createApp()

/** the application object, from any screen or component */
export function getApp(): AppObject {
  return app
}
