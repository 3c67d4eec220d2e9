import type { ComponentPublicInstance } from 'vue'

/** 1 the user may put the update off, 2 it is forced */
export type UpdateKind = 1 | 2

export interface UpDateViewEmits {
  /** after every check answer with content: whether this build is the one under store review */
  examineFun: [inReview: boolean]
}

/** the checker's state, readable by a host or a test */
export interface UpDateViewExpose {
  readonly labelList: string[]
  readonly appVersion: string
  readonly versionCode: number
  readonly updataType: UpdateKind
  readonly updatUrl: string
  readonly platform: string
  readonly percent: number
  readonly update: boolean
  readonly isUpdate: boolean
  /** '' nothing failed; 'download' the package did not come; 'store' the store did not open */
  readonly failed: '' | 'download' | 'store'
}

export type UpDateViewInstance = ComponentPublicInstance<Record<string, never>, UpDateViewExpose>
