/*
 * Checks the screen that takes a phone number for a password reset: it refuses malformed numbers,
 * hands a good one to the code screen in the URL, and pops with its back control. The tests need
 * no service, since they look only at toasts, button classes and navigation calls.
 */
import { expect, it } from 'vitest'
import { fakePlatform } from '~/testing/platform'
import { flush, mountScreen } from '~/testing/screen'
import Retrieve from './retrieve.vue'

async function open() {
  const p = fakePlatform({ navDepth: 1 })
  const s = await mountScreen(Retrieve, { route: '/pages/login/retrieve' })
  const at = (id: string) => s.wrapper.find(`[data-testid="${id}"]`)
  const tap = async (id: string) => {
    await at(id).trigger('click')
    await flush()
  }
  return { p, at, tap }
}

// Empty, ten digits, a wrong second digit, and a letter within eleven characters: the last shows
// that length alone is not enough.
it.each(['', '1380013800', '12800138000', '138001380a0'])('refuses the phone %j', async (phone) => {
  const { p, at, tap } = await open()
  await at('phone').setValue(phone)
  await tap('next')
  expect(p.feedback.lastToast).toMatchObject({ title: '请填写正确的手机号!', icon: 'none' })
  expect(p.nav.calls).toEqual([])
})

it('goes on to the code screen in reset mode, the button drawn active from 11 characters', async () => {
  const { p, at, tap } = await open()
  await at('phone').setValue('1380013800')
  expect(at('next').classes()).toContain('app-btn--idle')
  await at('phone').setValue('13800138000')
  expect(at('next').classes()).not.toContain('app-btn--idle')
  await tap('next')
  expect(p.feedback.toasts).toEqual([])
  expect(p.nav.calls).toEqual([{ op: 'push', url: '/pages/login/vscode?phone=13800138000&type=retrieve' }])
})

it('pops with its back control', async () => {
  const { p, tap } = await open()
  await tap('back')
  expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
})

it('opens one code screen, so one SMS, for clicks delivered together; showing again opens the way', async () => {
  const p = fakePlatform({ navDepth: 1 })
  const s = await mountScreen(Retrieve, { route: '/pages/login/retrieve' })
  await s.wrapper.find('[data-testid="phone"]').setValue('13800138000')
  const next = s.wrapper.find('[data-testid="next"]').element as HTMLElement
  // Native clicks with no await between them, so all three are handled before any flush. Only the
  // show event, fired on coming back to the screen, lets a further click navigate.
  next.click()
  next.click()
  next.click()
  await flush()
  expect(p.nav.calls).toHaveLength(1)
  await s.fire('show')
  next.click()
  expect(p.nav.calls).toHaveLength(2)
})
