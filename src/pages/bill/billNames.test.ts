/*
 * Checks the functions that turn codes into words against tables of inputs and expected results,
 * as plain calls with no app mounted. Codes appear both as numbers and as texts, because both must
 * read alike. Each bill of the title table goes through four title functions at once, which shows
 * where they part over the same subject.
 */
import { describe, expect, it } from 'vitest'
import { addressText, channelName, detailTitle, feeNameOf, formSubject, getValShort, invoiceButton, isPaperKind, listTitle, pickupState } from './billNames'

describe('bill titles', () => {
  // Subject 12 is 工程材料费 on screen but 工程材料款 as the fee name. Subject 21 is outside LIST_SUBJECTS,
  // so the list shows the bill's own text while the detail says 公积金. Child 99 has no name and adds
  // nothing.
  it.each([
    // subject, child, own text: list title, detail title, form head, fee name sent
    [1, undefined, '物业费', '物业费', '物业费', '物业费：', '物业费'],
    [3, 1, '车位费', '公共收益', '公共收益/车位费', '公共收益：', '公共收益'],
    [7, 99, '', '社保', '社保', '社保：', '社保'],
    [8, 3, '', '个税', '个税/水费', '个税：', '个税'],
    [12, undefined, '', '工程材料费', '工程材料费', '工程材料费：', '工程材料款'],
    [23, undefined, '退款单', '退款', '退款', '', '退款'],
    [21, undefined, '住房公积金', '住房公积金', '公积金', '', '公积金'],
    [22, 10, '个人所得税', '个人所得税', '个税/外包押金', '', '个税'],
    [0, 5, '小区公共区域广告位租赁收益分成', '小区公共区域广告位租赁收益...', undefined, '小区公共区域广告位租赁收益分成', '小区公共区域广告位租赁收益分成'],
    [99, undefined, '新科目', '新科目', '', '', '新科目'],
    ['2', '7', '', '维修费', '维修费/装修押金', '维修费：', '维修费'],
  ])('subject %s / %s (%s)', (subject, child, types, list, detail, form, fee) => {
    const b = { book_subject: subject, book_subject_child: child, book_types: types }
    expect(listTitle(b)).toBe(list)
    expect(detailTitle(b)).toBe(detail)
    expect(formSubject(b)).toBe(form)
    expect(feeNameOf(b)).toBe(fee)
  })

  it('shortens only text longer than 13 characters', () => {
    expect(getValShort('一二三四五六七八九十一二三')).toBe('一二三四五六七八九十一二三')
    expect(getValShort('一二三四五六七八九十一二三四')).toBe('一二三四五六七八九十一二三...')
    expect(getValShort(undefined)).toBe('')
  })

  // The first three rows fall back to the counter, 0 finds the same words in the table, and the
  // unknown 4 stays empty.
  it.each([
    [undefined, '线下支付'],
    [null, '线下支付'],
    ['', '线下支付'],
    [0, '线下支付'],
    ['3', 'App支付'],
    [2, 'h5支付'],
    [4, ''],
  ])('channel %s reads %s', (value, name) => {
    expect(channelName(value)).toBe(name)
  })
})

describe('the invoice button of a bill', () => {
  // Invoiced is tested first, so 0, 1, 3 gives invoiced although the payment was refunded; a
  // missing invoice code counts as not invoiced.
  it.each([
    // invoice, direction, status
    [1, 1, 2, 'apply'],
    [undefined, '1', 2, 'apply'],
    [1, 1, 3, undefined],
    [1, 0, 2, undefined],
    [0, 0, 2, 'invoiced'],
    [0, 1, 3, 'invoiced'],
    ['0', 2, 2, 'invoiced'],
  ])('invoice %s, direction %s, status %s: %s', (invoice, inOut, status, button) => {
    expect(invoiceButton({ invoice, book_in_out: inOut, book_status: status })).toBe(button)
  })
})

describe('invoice applications', () => {
  // Method 1 needs both the courier number and the confirming person, method 2 only the number,
  // method 3 neither.
  it.each([
    [1, undefined, undefined, '未领取', '#f0a83b'],
    [1, 'SF1', undefined, '未领取', '#f0a83b'],
    [1, 'SF1', '张', '已领取', '#00a0e9'],
    [2, undefined, '张', '未快递', '#b94a48'],
    [2, 'SF1', undefined, '已快递', '#3b97d7'],
    [3, undefined, undefined, '已发送', '#0c630c'],
    ['3', 'SF1', '张', '已发送', '#0c630c'],
  ])('pickup %s, courier %s, confirmed by %s: %s', (method, courier, confirmed, text, colour) => {
    expect(pickupState({ ticket_collection_method: method, courier_number: courier, confirm_the_people: confirmed, invoice_status: 2 })).toEqual({ text, colour })
  })

  it('an unknown pickup has no state', () => {
    expect(pickupState({ ticket_collection_method: 4 })).toBeUndefined()
  })

  it('a kind is paper when its name says so', () => {
    expect(['增值税普通发票（纸质版）', '增值税专用发票（纸质发票）', '增值税普通发票（电子版）'].map(isPaperKind)).toEqual([true, true, false])
  })

  it('reads no address from "", null or the text "null"', () => {
    // Only a text that is exactly null is dropped; 北京市null keeps its ending.
    expect(['', null, undefined, 'null', '北京市null', '北京市朝阳区'].map(addressText)).toEqual(['', '', '', '', '北京市null', '北京市朝阳区'])
  })
})
