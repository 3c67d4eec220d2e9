// The publishing form's rules: the three dates as days (YYYY-MM-DD, so they compare as text), each
// choice tested when picked, and the checks of "提交招商信息" in their order.
import { add0 } from '~/utils/common'
import { isPhone } from '~/utils/rules'
import type { LivePublication } from '~/utils/api'
import type { FirstCategory } from '~/utils/types'
import { toFen } from '~/utils/yuan'

export type DateField = 'liveTimeStart' | 'merchantTimeStart' | 'merchantTimeEnd'
export type ChosenDays = Record<DateField, string>

export interface PublishForm extends ChosenDays {
  douyinAccount: string
  liveName: string
  contactName: string
  contactPhone: string
  commissionRatio: string
  /** yuan, as typed */
  feeKeng: string
  mark: string
}

export const emptyForm = (): PublishForm => ({
  douyinAccount: '',
  liveName: '',
  contactName: '',
  contactPhone: '',
  liveTimeStart: '',
  merchantTimeStart: '',
  merchantTimeEnd: '',
  commissionRatio: '',
  feeKeng: '',
  mark: '',
})

/** a local day as YYYY-MM-DD */
export function dayOf(d: Date): string {
  return `${d.getFullYear()}-${add0(d.getMonth() + 1)}-${add0(d.getDate())}`
}

/** the picker's values (year, month, day) as YYYY-MM-DD; "" when they are not a day */
export function pickedDay(values: readonly string[]): string {
  const [y, m, d] = values.map(Number)
  if (!y || !m || !d) return ''
  return `${y}-${add0(m)}-${add0(d)}`
}

/** milliseconds at midnight UTC of the day, whatever the phone's time zone */
export function utcMidnight(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1)
}

/** Why the day may not be chosen for the field, or null. A refused choice leaves the field as it was. */
export function dateProblem(field: DateField, day: string, chosen: ChosenDays, today: string): string | null {
  if (field === 'liveTimeStart') {
    if (day < today) return '直播开始时间不得小于当前时间'
    if (chosen.merchantTimeEnd && day < chosen.merchantTimeEnd) return '直播开始时间不得小于招商结束时间!'
    return null
  }
  if (field === 'merchantTimeStart') return day < today ? '招商开始时间不得小于当前时间' : null
  if (!chosen.merchantTimeStart) return '请先选择开始时间!'
  if (day < chosen.merchantTimeStart) return '招商结束时间不得小于招商开始时间'
  if (chosen.liveTimeStart && day > chosen.liveTimeStart) return '招商结束时间不得大于直播开始时间!'
  return null
}

const blank = (text: string) => text.trim() === ''

/**
 * The first check of "提交招商信息" that fails, in order, or null. The commission is a number from 0
 * to 100; the fee is yuan with at most two decimals (a sign, a letter or a third decimal is no fee).
 */
export function publishProblem(form: PublishForm, categories: readonly unknown[]): string | null {
  if (blank(form.douyinAccount)) return '请填写抖音号!'
  if (blank(form.liveName)) return '请填写直播名称!'
  if (blank(form.contactName)) return '请填写联系人!'
  if (blank(form.contactPhone)) return '请填写联系电话!'
  if (!isPhone(form.contactPhone.trim())) return '联系电话格式错误'
  if (!form.liveTimeStart) return '请选择预计直播时间!'
  if (!form.merchantTimeStart) return '请选择招商开始时间!'
  if (!form.merchantTimeEnd) return '请选择招商结束时间'
  if (!categories.length) return '请选择适用分类!'
  if (blank(form.commissionRatio)) return '请填写佣金比例!'
  const ratio = Number(form.commissionRatio.trim())
  if (!Number.isFinite(ratio) || ratio < 0 || ratio > 100) return '佣金比例数额错误!'
  if (blank(form.feeKeng)) return '请填写坑位费!'
  if (toFen(form.feeKeng) === null) return '请填写正确的坑位费数额!'
  return null
}

/** What `addLiveFun` is sent for a form that passed its checks. */
export function publishFields(form: PublishForm, categories: readonly FirstCategory[]): LivePublication {
  return {
    douyinAccount: form.douyinAccount.trim(),
    liveName: form.liveName.trim(),
    contactName: form.contactName.trim(),
    contactPhone: form.contactPhone.trim(),
    liveTimeStart: utcMidnight(form.liveTimeStart),
    merchantTimeStart: utcMidnight(form.merchantTimeStart),
    merchantTimeEnd: utcMidnight(form.merchantTimeEnd),
    typeEntityList: categories.map((c) => ({ cateName: c.cateName, cateNo: c.cateNo })),
    commissionRatio: form.commissionRatio.trim(),
    feeKeng: toFen(form.feeKeng) ?? 0,
    mark: form.mark,
  }
}
