/*
 * Keeps the declared tags, the registered names and the component files in step. The type check
 * compares the two sets of names and the type of each component; the test then registers
 * everything on a fresh app and loads each name to compare the actual components.
 */
import { expect, it } from 'vitest'
import { createApp } from 'vue'
import CustomerView from './customer-view/CustomerView.vue'
import type { SharedComponents } from './global'
import GoodsList from './goods-list/GoodsList.vue'
import GoodsScreen from './goods-screen/GoodsScreen.vue'
import HeaderView from './header-view/HeaderView.vue'
import InfoBox from './info-box/InfoBox.vue'
import InputView from './input-view/InputView.vue'
import PasswordBox from './password-box/PasswordBox.vue'
import ShowModal from './show-modal/ShowModal.vue'
import TabBar from './tab-bar/TabBar.vue'
import TipsView from './tips-view/TipsView.vue'
import UpDateView from './upDate-view/UpDateView.vue'
import { loadSharedComponent, registerSharedComponents, SHARED_COMPONENTS, type SharedComponentName } from '.'

// A tag registered and not declared (or declared and not registered) fails the type check here.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
/**
 * The brackets in `Same` compare the two unions whole instead of member by member. One extra name
 * on either side turns the type into `false`, to which `true` cannot be assigned.
 */
const sameNames: Same<keyof SharedComponents, SharedComponentName> = true

// the component each declared tag is typed as; the literal must name every declared tag and no other
const declared: { [K in keyof SharedComponents]: SharedComponents[K] } = {
  'tab-bar': TabBar,
  'info-box': InfoBox,
  'customer-view': CustomerView,
  'goods-list': GoodsList,
  'goods-screen': GoodsScreen,
  'input-view': InputView,
  'password-box': PasswordBox,
  'tips-view': TipsView,
  'show-modal': ShowModal,
  'header-view': HeaderView,
  'upDate-view': UpDateView,
}

it('registers every declared tag, each as the component its template type names', async () => {
  expect(sameNames).toBe(true)
  const app = createApp({})
  registerSharedComponents(app)
  // Both sides are sorted because the order of registration does not matter, only the set of
  // names.
  expect(Object.keys(app._context.components).sort()).toEqual(Object.keys(declared).sort())
  for (const name of SHARED_COMPONENTS) {
    // Compares by identity, so a name loading the wrong component fails even if the two look
    // alike; the second argument puts the tag in the failure message.
    expect(await loadSharedComponent(name), name).toBe(declared[name])
  }
})
