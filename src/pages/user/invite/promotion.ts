// The promotion request form: what counts as empty, the checks in their order, and what is sent.
import type { Id, PromotionRequest } from '~/utils/types'

export interface PromotionForm {
  company: string
  contactInfo: string
  production: string
  /** the chosen audience size, as the dictionary entry's name */
  fansRequire: string
  /** the stored request's id; '' for a new one */
  id: Id | ''
}

/** Empty: nothing, only spaces, or the texts "undefined" and "null" an older client may have stored. */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true
  const text = String(value).trim()
  return text === '' || text === 'undefined' || text === 'null'
}

const CHECKS: ReadonlyArray<[keyof PromotionForm, string]> = [
  ['company', '请输入推广厂商名称'],
  ['contactInfo', '请输入联系方式'],
  ['fansRequire', '请选择粉丝量要求'],
  ['production', '请输入推广产品'],
]

/** the toast of the first field missing, or null when the form can go */
export function promotionProblem(form: PromotionForm): string | null {
  return CHECKS.find(([field]) => isBlank(form[field]))?.[1] ?? null
}

const text = (v: unknown) => (isBlank(v) ? '' : String(v).trim())

/** the form's values from the first stored request */
export function formOf(req: Partial<PromotionRequest>): PromotionForm {
  const id = req.id
  return {
    company: text(req.company),
    contactInfo: text(req.contactInfo),
    production: text(req.production),
    fansRequire: text(req.fansRequire),
    id: typeof id === 'number' || (typeof id === 'string' && id.trim()) ? id : '',
  }
}

/** what `submitPromotion` sends: the texts as typed without their outer spaces */
export function promotionFields(form: PromotionForm): Omit<PromotionRequest, 'id'> & { id: Id | '' } {
  return {
    company: form.company.trim(),
    contactInfo: form.contactInfo.trim(),
    fansRequire: form.fansRequire,
    production: form.production.trim(),
    id: form.id,
  }
}
