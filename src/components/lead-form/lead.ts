import type { LeadSection } from './types'

export const HOME = '/pages/index/index'
export const SENT_TITLE = '已提交成功，平台将尽快与您取得联系。'
export const LOST_TEXT = '网络错误,请稍后再试!'

/** The toast of the first empty field, in the order the form shows them; null when all are filled. */
export function firstMissing(sections: LeadSection[], values: Record<string, string>): string | null {
  for (const section of sections) {
    for (const field of section.fields) {
      if (!values[field.key]) return field.missing
    }
  }
  return null
}
