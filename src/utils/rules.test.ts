import { describe, expect, it } from 'vitest'
import {
  checkAccountMobile,
  checkAlipayAccount,
  checkCardNumber,
  checkPhoneNumber,
  checkTelNumber,
  validateAmount,
  validateIDCard2,
  validateIdCardNumber,
  validateInput,
  yzCph,
} from './rules'

// Inputs that are no text at all: every rule refuses them and none throws.
const nonText = [undefined, null, {}, [], true, NaN, Infinity]

const table: Record<string, { rule: (v: unknown) => boolean; pass: unknown[]; fail: unknown[] }> = {
  checkPhoneNumber: {
    rule: checkPhoneNumber,
    pass: ['13812345678', '16612345678', '19900000000', '14000000000', 13812345678],
    fail: ['', '12812345678', '10812345678', '23812345678', '1381234567', '138123456789', '138 1234 5678', '138-1234-5678', ' 13812345678', '13812345678\n', '１３８１２３４５６７８', '1381234567a'],
  },
  checkAccountMobile: {
    rule: checkAccountMobile,
    pass: ['13812345678', '14812345678', '15812345678', '17812345678', '18812345678', '19812345678'],
    fail: ['', '16612345678', '12812345678', '10812345678', '11812345678', '138 1234 5678', '138-1234-5678', '1381234567', '138123456789'],
  },
  checkTelNumber: {
    rule: checkTelNumber,
    pass: ['010-1234567', '010-12345678', '0755-1234567', '0755-12345678'],
    fail: ['', '07551234567', '075512345678', '1755-12345678', '07-12345678', '07555-12345678', '0755-123456', '0755-123456789', '0755 12345678', '(0755)12345678', '0755-1234567a'],
  },
  validateIDCard2: {
    rule: validateIDCard2,
    pass: ['110101199003071234', '11010119900307123X', '110101190001010000', '110101209912310000', '110101199002311234', '110101199011311234'],
    fail: [
      '',
      '11010119900307123x', // lower-case x
      '010101199003071234', // area code starting with 0
      '110101189003071234', // year 18xx
      '110101219003071234', // year 21xx
      '110101199013071234', // month 13
      '110101199000071234', // month 00
      '110101199003001234', // day 00
      '110101199003321234', // day 32
      '11010119900307123', // 17 characters
      '1101011990030712345', // 19 characters
      '110101900307123', // 15 digits
      '1101011990030712X4', // X not last
      '110101 199003071234',
    ],
  },
  validateIdCardNumber: {
    rule: validateIdCardNumber,
    pass: ['110101900307123', '110101199003071234', '11010119900307123X', '11010119900307123x', '000000000000000000', '010101189913991234'],
    fail: ['', '11010190030712', '1101019003071234', '11010119900307123', '1101011990030712345', '1101011990030712Xx', 'X10101199003071234', '11010119900307123Y', '110101 99003071234'],
  },
  validateInput: {
    rule: validateInput,
    pass: ['张三', 'Tom', 'ab12', '李A1', '一', '龥', 'a'],
    fail: ['', '张 三', ' 张三', '张三 ', '张·三', "O'Neil", 'Anne-Marie', '张三!', '〇', '㐀', '😀', '张三\n'],
  },
  validateAmount: {
    rule: validateAmount,
    pass: ['0', '12', '12.5', '12.50', '0.01', '0012.3', '1000000', 12.5, 0],
    fail: ['', '12.345', '.5', '12.', '-1', '+1', '1,000', '1e3', '12.5 ', ' 12', '12..5', 'abc', 12.345, -1],
  },
  checkCardNumber: {
    rule: checkCardNumber,
    pass: ['6225880011223344', '62258800112233445', '622588001122334455', '6225880011223344556', '0000000000000000'],
    // A number is refused too: as a number, a card number has lost its leading zeros.
    fail: ['', '622588001122334', '62258800112233445566', '6225 8800 1122 3344', '6225880011223344 ', '62258800112233a4', '６２２５８８００１１２２３３４４', 6225880011223344],
  },
  yzCph: {
    rule: yzCph,
    pass: ['京A12345', '粤B1234X', '沪AB1234', '京A1234警', '粤Z1234港', '粤Z1234澳', '京A1234学', '京A1234挂', '使A12345', '领A12345', 'WJ12345', '琼A12345'],
    fail: [
      '',
      '京AD12345', // 8 characters (new-energy plate)
      '京A123456', // 8 characters
      '京A1234', // 6 characters
      '京a12345', // lower-case
      'wj12345',
      '京112345', // second not a letter
      '台A12345', // not an abbreviation in the list
      '京A1234领', // 领 only first
      '京A12警5',
      '京A 2345',
      '1A12345',
    ],
  },
  checkAlipayAccount: {
    rule: checkAlipayAccount,
    pass: [
      '13812345678',
      '16612345678',
      'a@qq.com',
      'Zhang.San_1-x@163.com',
      'user@abcdefghij.com', // domain of 10
      'user@mail.qq.cn', // the domain may hold "."
      'u@a.b',
      'u@sub-mail.cn',
      '@qq.com', // the name may be empty
      '._-@a.b',
      'user@..com', // a domain of "." alone
      'u@-.cn',
      'user@qq.abcdefghijklmnopqrst', // ending of 20
    ],
    fail: [
      '',
      '12812345678', // second digit 2
      '1381234567',
      '138123456789',
      'user@abcdefghijk.com', // domain longer than 10 before the last "."
      'u@a.b.c.d.e.f.g', // domain of 11 with its points
      'user@.com', // no domain before the "."
      'user@qq.', // no ending
      'user@qq', // no "."
      'us er@qq.com',
      'user@@qq.com',
      'user+tag@qq.com', // "+" is no name character
      'user@qq.c_m',
      'user@qq.abcdefghijklmnopqrstu', // ending longer than 20
      '用户@qq.com',
      'user@qq.com ',
    ],
  },
}

describe.each(Object.entries(table))('%s', (_name, { rule, pass, fail }) => {
  it.each(pass.map((v) => [v]))('accepts %j', (v) => expect(rule(v)).toBe(true))
  it.each(fail.map((v) => [v]))('refuses %j', (v) => expect(rule(v)).toBe(false))
  it.each(nonText.map((v) => [v]))('refuses the non-text %j', (v) => expect(rule(v)).toBe(false))
})

describe('the rules side by side', () => {
  it('a second digit 6 passes checkPhoneNumber but not the account rule', () => {
    expect([checkPhoneNumber('16612345678'), checkAccountMobile('16612345678')]).toEqual([true, false])
  })

  it('an ID ending in lower-case x passes only the loose rule; so does a 15-digit one', () => {
    for (const id of ['11010119900307123x', '110101900307123']) {
      expect([validateIDCard2(id), validateIdCardNumber(id)]).toEqual([false, true])
    }
  })
})
