export { default } from './TabBar.vue'
export { tabBarProps } from './types'
export type { TabBarProps, TabBarExpose, TabBarInstance, NavTab, LiftStep } from './types'
export { TAB_BAR_HEIGHT_RPX, TAB_BAR_SPACE, TOP_IMG, INDEX_IMG_A, defaultNavList } from './nav'
