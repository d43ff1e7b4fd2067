// The checks of the home corner's application forms. Each form tests its fields in screen order and
// gives the first failure as the text the user is told, or '' when everything passes. Nothing is trimmed.
import { PHONE_RULE } from './signInRules'

/** Two to four Chinese characters, nothing else. */
export const PERSON_NAME_RULE = /^[\u4E00-\u9FA5]{2,4}$/

/**
 * An empty name fails the rule too; the second test only picks between asking for a name and
 * calling it wrong.
 */
export function personNameProblem(name: string): string {
  if (PERSON_NAME_RULE.test(name)) return ''
  return name === '' ? '请输入姓名' : '请填写正确的姓名'
}

/**
 * Shared by all four forms, so a changed message or rule shows in each of them.
 */
export function contactProblem(mobile: string): string {
  if (PHONE_RULE.test(mobile)) return ''
  return mobile === '' ? '请输入联系方式' : '请填写正确手机号码'
}

/**
 * The sex field is carried along but not checked.
 */
export interface PartnerApplication {
  company: string
  user_name: string
  sex: number
  mobile: string
  industry: string
  company_number: string
  company_address: string
}

export function partnerProblem(f: PartnerApplication): string {
  if (f.company === '') return '请输入公司名称'
  // An empty text is falsy, so the chain moves on until a check gives a message and otherwise ends
  // in ''.
  return (
    personNameProblem(f.user_name) ||
    contactProblem(f.mobile) ||
    (f.industry === '' ? '请选择所属行业' : '') ||
    (f.company_number === '' ? '请输入公司规模人数' : '') ||
    (f.company_address === '' ? '请输入所在地区' : '')
  )
}

export interface FranchiseApplication {
  company_name: string
  mobile: string
  address: string
}

export function franchiseProblem(f: FranchiseApplication): string {
  if (f.company_name === '') return '请输入公司名称'
  return contactProblem(f.mobile) || (f.address === '' ? '请输入所在地区' : '')
}

export interface MeasurementRequest {
  user_name: string
  sex: number
  mobile: string
  last_time: string
  area: string
  address: string
}

/**
 * The name must be Chinese here, as in the partner form.
 */
export function measurementProblem(f: MeasurementRequest): string {
  // 'abc' becomes NaN and fails the finite test, '0' fails the zero test, and '90' passes.
  const area = Number(f.area)
  return (
    personNameProblem(f.user_name) ||
    contactProblem(f.mobile) ||
    (f.last_time === '' ? '请输入上次装修年限' : '') ||
    (f.area === '' || !Number.isFinite(area) || area === 0 ? '请输入装修面积' : '') ||
    (f.address === '' ? '请输入装修位置' : '')
  )
}

export interface PropertyFeeForm {
  plot: string
  name: string
  building: string
  mobile: string
  isAgree: boolean
}

/**
 * Unlike the partner form, any non-empty name will do. Consent is tested last, so it is asked for
 * only once the fields pass.
 */
export function propertyFeeProblem(f: PropertyFeeForm): string {
  if (f.plot === '') return '请输入所属小区'
  if (f.name === '') return '请输入户主姓名'
  if (f.building === '') return '请输入所在楼栋'
  return contactProblem(f.mobile) || (f.isAgree ? '' : '请先同意代缴条款')
}
