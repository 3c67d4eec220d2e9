/*
 * Runs submitSave with a real guard and a fake platform through a success, a refusal and a lost
 * request. Each row states whether an answer comes back, whether the guard is still busy, and
 * which toast is left.
 */
import { expect, it } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import type { ApiResponse } from '~/utils/request'
import { submitSave, type SubmitSaveOptions } from './submitSave'
import { useSaveGuard } from './useSaveGuard'

/**
 * Returns a function rather than a promise, so the request starts when submitSave calls it, after
 * the loading indicator is up.
 */
const answer = (code: number, message = ''): (() => Promise<ApiResponse<null>>) => () => Promise.resolve({ code, message, content: null })
const lost = () => Promise.reject(new Error('no answer'))

it.each<[string, SubmitSaveOptions, () => Promise<ApiResponse<null>>, boolean, boolean, string | undefined]>([
  ['a success keeps the guard closed', { loading: '提交中' }, answer(0), true, true, undefined],
  ['a refusal shows the message and opens the guard', { loading: '提交中' }, answer(11030, '身份已选择'), false, false, '身份已选择'],
  ['a refusal can stay silent', { loading: '提交中', refusal: false }, answer(11030, '身份已选择'), false, false, undefined],
  ['no answer shows the screen’s own text', { loading: '提交中', failed: '网络不佳!' }, lost, false, false, '网络不佳!'],
  ['no answer without a text of its own adds nothing', { loading: '提交中' }, lost, false, false, undefined],
])('%s', async (_case, opts, request, succeeded, stillBusy, toast) => {
  const p = fakePlatform()
  const guard = useSaveGuard()
  // submitSave never closes the guard itself, so without this the success row would find it open.
  guard.take()
  const res = await submitSave(guard, opts, request)
  expect(res !== null).toBe(succeeded)
  expect(guard.busy.value).toBe(stillBusy)
  expect(p.feedback.loadings).toEqual([{ title: '提交中', mask: true }])
  expect(p.feedback.loading).toBeNull()
  // An undefined toast in a row means that none was shown.
  expect(p.feedback.lastToast?.title).toBe(toast)
})
