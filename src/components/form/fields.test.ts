import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import DateField from './DateField.vue'
import PickerField from './PickerField.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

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
