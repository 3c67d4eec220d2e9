// The shared components as every template sees them: a tag registered in ./index.ts is checked
// against its component's properties and events. The names must be SHARED_COMPONENTS exactly
// (names.test.ts holds them together).
import type CustomerView from './customer-view/CustomerView.vue'
import type GoodsList from './goods-list/GoodsList.vue'
import type GoodsScreen from './goods-screen/GoodsScreen.vue'
import type HeaderView from './header-view/HeaderView.vue'
import type InfoBox from './info-box/InfoBox.vue'
import type InputView from './input-view/InputView.vue'
import type PasswordBox from './password-box/PasswordBox.vue'
import type ShowModal from './show-modal/ShowModal.vue'
import type TabBar from './tab-bar/TabBar.vue'
import type TipsView from './tips-view/TipsView.vue'
import type UpDateView from './upDate-view/UpDateView.vue'

export interface SharedComponents {
  'tab-bar': typeof TabBar
  'info-box': typeof InfoBox
  'customer-view': typeof CustomerView
  'goods-list': typeof GoodsList
  'goods-screen': typeof GoodsScreen
  'input-view': typeof InputView
  'password-box': typeof PasswordBox
  'tips-view': typeof TipsView
  'show-modal': typeof ShowModal
  'header-view': typeof HeaderView
  'upDate-view': typeof UpDateView
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the augmentation only adds the names above
  interface GlobalComponents extends SharedComponents {}
}
