import type { ComponentPublicInstance, ExtractPublicPropTypes, PropType } from 'vue'

export interface ShopUrls {
  taobaoUrl: string
  douyinUrl: string
}

export const customerViewProps = {
  showType: Boolean,
  /** accepted for the hosts that pass it; the sheet does not touch the tab bar */
  notTabBar: Boolean,
  /** "kefu": hotline and WeChat service; "urls": the shop links */
  boxType: { type: String as PropType<'kefu' | 'urls'>, default: 'kefu' },
  /** null counts as no links */
  urlArr: { type: [Object, null] as PropType<Partial<ShopUrls> | null>, default: () => ({ taobaoUrl: '', douyinUrl: '' }) },
}

export type CustomerViewProps = ExtractPublicPropTypes<typeof customerViewProps>

export interface CustomerViewEmits {
  /** a button that closes the sheet; the host sets showType false */
  setShowType: []
}

export type CustomerViewInstance = ComponentPublicInstance<CustomerViewProps>
