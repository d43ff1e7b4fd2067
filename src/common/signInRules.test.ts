/*
 * Pins the account screens' shared rules with tables of accepted and refused values, one table
 * each for phone numbers, passwords, agreement titles and reply codes.
 */
import { describe, expect, it } from 'vitest'
import { agreementTitle, isOk, isPassword, isPhone } from './signInRules'

describe('phone rule', () => {
  // The pattern is anchored and nothing is trimmed, so a space at either end fails. Full-width
  // digits fail too, because `\d` matches ASCII digits only.
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['14000000000', true],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['+8613812345678', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('%j passes: %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })
})

describe('password rule', () => {
  // Length counts at both ends: `ab12c` has 5 characters and `a1b2c3d4e5f6g` has 13, against the
  // permitted 6 to 12.
  it.each([
    ['abc123', true],
    ['a1b2c3d4e5f6', true],
    ['ABC123', true],
    ['1a1a1a', true],
    ['123456789012', false],
    ['abcdef', false],
    ['ABCdef', false],
    ['ab12c', false],
    ['abc 123', false],
    ['abc_123', false],
    ['abc123!', false],
    ['密码abc123', false],
    ['a1b2c3d4e5f6g', false],
    ['', false],
  ])('%j passes: %s', (text, ok) => {
    expect(isPassword(text)).toBe(ok)
  })
})

describe('agreement titles', () => {
  // Types 6 and 13 have an empty title in the table, while 8 and 14 are absent; both read as ''.
  // `toString` needs the own-property check, or it would return an inherited function.
  it.each([
    ['1', '用户协议'],
    ['2', '隐私协议'],
    ['3', '免责声名'],
    ['4', '平台资质'],
    ['5', 'Marqel家政物业费代缴条款'],
    ['6', ''],
    ['7', '平台规则'],
    ['8', ''],
    ['9', '提现协议'],
    ['10', '上门服务协议'],
    ['11', '运费模板说明'],
    ['12', '师傅认证协议'],
    ['13', ''],
    ['14', ''],
    ['toString', ''],
    ['', ''],
  ])('type %j is titled %j', (type, title) => {
    expect(agreementTitle(type)).toBe(title)
  })
})

describe('reply codes', () => {
  // The comparison is strict, so `true` fails although `true == 1` holds.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['-999', false],
    [-201, false],
    [true, false],
    [undefined, false],
  ])('%j is success: %s', (code, ok) => {
    expect(isOk(code)).toBe(ok)
  })
})
