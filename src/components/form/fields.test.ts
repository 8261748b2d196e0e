/*
 * Mounts the form's picker and text rows and checks what a user sees in them, what opens a picker
 * and what the text row hands on. `wrapper` is shared by the whole file and holds the row of the
 * current case, so the hook after each test can take it down. Popups are looked up in the document
 * body and not inside the wrapper, and the cases that open one also attach their row to the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import DateField from './DateField.vue'
import PickerField from './PickerField.vue'
import TextField from './TextField.vue'

let wrapper: VueWrapper | undefined
// Unmounting alone is not relied on: `open` and `selectedEntry` search the whole document, so a
// popup left in the body by one case would be found by the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * A popup counts as open only if it is in the body and not hidden with display none, since a
 * closed one may stay in the DOM. Only the first popup found is looked at, which is enough while
 * one row is mounted at a time.
 */
const open = () => document.body.querySelector('.van-popup') !== null && (document.body.querySelector('.van-popup') as HTMLElement).style.display !== 'none'

describe('picker rows', () => {
  it.each([
    ['a list', () => mount(PickerField, { props: { label: '性别', entries: [{ id: 0, text: '请选择' }, { id: 1, text: '女' }], index: 1 }, attachTo: document.body }), '女'],
    ['a date', () => mount(DateField, { props: { label: '出生日期', modelValue: '2020-02-03' }, attachTo: document.body }), '2020-02-03'],
  ])('%s: the read-only text box is the one control, shows the choice and opens the picker by Enter and Space', async (_kind, make, shown) => {
    wrapper = make()
    // No button around the text box: a control inside a control is not reachable by assistive technology.
    expect(wrapper.find('[role="button"]').exists()).toBe(false)
    expect(wrapper.find('[tabindex="0"]').exists()).toBe(false)
    const input = wrapper.find('input')
    expect(input.attributes('readonly')).toBeDefined()
    expect((input.element as HTMLInputElement).value).toBe(shown)
    expect(open()).toBe(false)
    // Each key starts from a fresh row and an empty body; otherwise the popup opened by Enter
    // would still be there and make the check for Space pass.
    for (const key of ['Enter', ' ']) {
      wrapper.unmount()
      document.body.innerHTML = ''
      wrapper = make()
      await wrapper.find('input').trigger('keydown', { key })
      await nextTick()
      expect(open(), `opened by ${JSON.stringify(key)}`).toBe(true)
    }
  })
})

describe('text rows', () => {
  it('hands the kit field its slots: a unit after the box, a button inside it', () => {
    wrapper = mount(TextField, {
      props: { modelValue: null, label: '水表卡', placeholder: '请输入' },
      slots: { extra: '吨', button: '<button type="button">清空</button>' },
    })
    const row = wrapper.find('.van-field')
    expect(row.find('.van-field__button').text()).toBe('清空')
    expect(row.text()).toMatch(/吨$/)
    // The model value is null here, and the box must stay empty and not show the text "null".
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('without slots draws the bare field and still hands on what is typed', async () => {
    wrapper = mount(TextField, { props: { modelValue: '12', label: '电表卡' } })
    expect(wrapper.find('.van-field__button').exists()).toBe(false)
    expect(wrapper.find('.van-field').text()).toBe('电表卡')
    await wrapper.find('input').setValue('34')
    // The outer list holds the events, the inner one the arguments of an event: exactly one
    // update, carrying the text '34'.
    expect(wrapper.emitted('update:modelValue')).toEqual([['34']])
  })
})

describe('picker rows: what they show and where they open', () => {
  // The ids are the list positions, so index 2 below is '普通装修' and index 0 the prompt entry.
  const ENTRIES = ['请选择装修程度', '精装修', '普通装修', '毛坯房'].map((text, id) => ({ id, text }))
  const selectedEntry = () =>
    [...document.body.querySelectorAll('.van-picker-column__item--selected')].map((li) => li.textContent?.trim())

  it.each([
    ['the chosen entry', {}, '请选择装修程度', ''],
    ['a text of its own', { text: '毛坯房' }, '毛坯房', ''],
    ['the grey hint while its own text is empty', { text: '', placeholder: '请选择' }, '', '请选择'],
  ])('shows %s', (_what, props, value, hint) => {
    wrapper = mount(PickerField, { props: { label: '装修程度：', entries: ENTRIES, index: 0, ...props } })
    const input = wrapper.find('input').element as HTMLInputElement
    expect(input.value).toBe(value)
    expect(input.placeholder).toBe(hint)
  })

  it.each([
    ['at the choice', false, '普通装修'],
    ['at the first entry when asked to', true, '请选择装修程度'],
  ])('opens %s', async (_where, fromFirst, shown) => {
    // The index is 2 in both rows, so only `fromFirst` decides between '普通装修' and entry 0.
    wrapper = mount(PickerField, { props: { label: '装修程度：', entries: ENTRIES, index: 2, fromFirst }, attachTo: document.body })
    await wrapper.find('input').trigger('click')
    await nextTick()
    expect(selectedEntry()).toEqual([shown])
  })
})
