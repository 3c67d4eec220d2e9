import type { ComponentPublicInstance } from 'vue'

export interface ShopUrls {
  taobaoUrl: string
  douyinUrl: string
}

export interface CustomerViewProps {
  showType?: boolean
  /** accepted for the hosts that pass it; the sheet does not touch the tab bar */
  notTabBar?: boolean
  /** "kefu": hotline and WeChat service; "urls": the shop links */
  boxType?: 'kefu' | 'urls'
  /** null counts as no links */
  urlArr?: Partial<ShopUrls> | null
}

export interface CustomerViewEmits {
  /** a button that closes the sheet; the host sets showType false */
  setShowType: []
}

export type CustomerViewInstance = ComponentPublicInstance<CustomerViewProps>
