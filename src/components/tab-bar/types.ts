import type { ComponentPublicInstance, ExtractPublicPropTypes } from 'vue'

export const tabBarProps = {
  /** index of the selected tab */
  indexNum: { type: Number, default: 0 },
}

export type TabBarProps = ExtractPublicPropTypes<typeof tabBarProps>

export interface NavTab {
  name: string
  /** icon address (a data: URL of our own drawing, or any picture address) */
  imageUrl: string
  /** icon when selected */
  imageUrl_a: string
  path: string
}

/** one step of the lift animation of the selected icon */
export interface LiftStep {
  translateY: number
  duration: number
}

export interface TabBarExpose {
  /** plays the lift animation of the selected icon again */
  animationFun: () => void
  /** turns the home tab's selected icon into the back-to-top control, or back */
  setGoTop: (on: boolean) => void
}

export type TabBarInstance = ComponentPublicInstance<TabBarProps, TabBarExpose>
