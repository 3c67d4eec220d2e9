import { expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { fakePlatform } from '~/platform/testing'
import { onLoad, onShow } from '~/platform/navigation'
import { api } from '~/utils/api'
import { fakeService, ok } from './service'
import { mountScreen } from './screen'

it('mounts a screen with its query and answers requests', async () => {
  const svc = fakeService().answer('/user/user/getUserInfo', ok({ nickName: 'x' }))
  fakePlatform({ http: svc.http })
  const shown = ref(0)
  const got = ref('')
  const C = defineComponent({
    setup() {
      onLoad((q) => { got.value = q.a })
      onShow(() => { shown.value++ })
      return () => h('div', `${got.value}-${shown.value}`)
    },
  })
  const s = await mountScreen(C, { query: { a: 'hi' } })
  expect(s.wrapper.text()).toBe('hi-1')
  const res = await api.getUserInfo({})
  expect(res.content).toEqual({ nickName: 'x' })
  expect(svc.sentTo('/user/user/getUserInfo')).toHaveLength(1)
  await expect(api.jvLogin({ jvLoginToken: 't' })).rejects.toThrow()
})
