/*
 * Checks the message each application form gives for its first failing field. Every table spreads
 * a passing form and spoils one or two fields, so a row fails only for the reason it names. Rows
 * with two spoiled fields fix the order of the checks, and the last row of each table expects an
 * empty text.
 */
import { describe, expect, it } from 'vitest'
import { franchiseProblem, measurementProblem, partnerProblem, propertyFeeProblem } from './formChecks'

const partner = {
  company: '某某公司',
  user_name: '张三',
  sex: 0,
  mobile: '13912345678',
  industry: '物业服务',
  company_number: '50',
  company_address: '二七区',
}
/**
 * A last_time of '0' passes, since only an empty text is refused there.
 */
const measurement = { user_name: '李四', sex: 1, mobile: '13912345678', last_time: '0', area: '90', address: '金水区' }
/**
 * The name Tom passes here because this form asks only for a non-empty name, not for Chinese
 * characters.
 */
const fee = { plot: '阳光小区', name: 'Tom', building: '3号楼', mobile: '13912345678', isAgree: true }

describe('cooperation form', () => {
  it.each([
    [{ ...partner, company: '', user_name: '' }, '请输入公司名称'],
    [{ ...partner, user_name: '' }, '请输入姓名'],
    [{ ...partner, user_name: 'Tom' }, '请填写正确的姓名'],
    [{ ...partner, user_name: '张 三' }, '请填写正确的姓名'],
    [{ ...partner, mobile: '' }, '请输入联系方式'],
    [{ ...partner, mobile: '12912345678' }, '请填写正确手机号码'],
    [{ ...partner, industry: '' }, '请选择所属行业'],
    [{ ...partner, company_number: '' }, '请输入公司规模人数'],
    [{ ...partner, company_address: '' }, '请输入所在地区'],
    [partner, ''],
  ])('%o gives "%s"', (form, message) => {
    expect(partnerProblem(form)).toBe(message)
  })
})

describe('franchise form', () => {
  // The single blank in the last row counts as an address, because nothing is trimmed.
  it.each([
    [{ company_name: '', mobile: '', address: '' }, '请输入公司名称'],
    [{ company_name: 'Tom Ltd', mobile: '1391234567', address: '' }, '请填写正确手机号码'],
    [{ company_name: 'Tom Ltd', mobile: '13912345678', address: '' }, '请输入所在地区'],
    [{ company_name: 'Tom Ltd', mobile: '13912345678', address: ' ' }, ''],
  ])('%o gives "%s"', (form, message) => {
    expect(franchiseProblem(form)).toBe(message)
  })
})

describe('measurement form', () => {
  // Names of one and of five characters fall just outside the two to four allowed, and a
  // twelve-digit mobile is one digit too long.
  it.each([
    [{ ...measurement, user_name: '李' }, '请填写正确的姓名'],
    [{ ...measurement, user_name: '欧阳小明明' }, '请填写正确的姓名'],
    [{ ...measurement, user_name: '李4' }, '请填写正确的姓名'],
    [{ ...measurement, mobile: '139123456789' }, '请填写正确手机号码'],
    [{ ...measurement, last_time: '' }, '请输入上次装修年限'],
    [{ ...measurement, area: '0' }, '请输入装修面积'],
    [{ ...measurement, area: '' }, '请输入装修面积'],
    [{ ...measurement, area: 'abc' }, '请输入装修面积'],
    [{ ...measurement, address: '' }, '请输入装修位置'],
    [measurement, ''],
  ])('%o gives "%s"', (form, message) => {
    expect(measurementProblem(form)).toBe(message)
  })
})

describe('property-fee form', () => {
  // The row with both a bad mobile and no consent shows that the mobile is reported first.
  it.each([
    [{ ...fee, plot: '', name: '' }, '请输入所属小区'],
    [{ ...fee, name: '' }, '请输入户主姓名'],
    [{ ...fee, building: '' }, '请输入所在楼栋'],
    [{ ...fee, mobile: '139', isAgree: false }, '请填写正确手机号码'],
    [{ ...fee, isAgree: false }, '请先同意代缴条款'],
    [fee, ''],
  ])('%o gives "%s"', (form, message) => {
    expect(propertyFeeProblem(form)).toBe(message)
  })
})
