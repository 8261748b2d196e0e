/*
 * Mounts the empty-state component and checks the line of text it draws, its icon hidden from
 * screen readers and the spacing a screen passes in. Each case mounts its own wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './EmptyState.vue'

describe('EmptyState', () => {
  it.each([
    { text: '暂无数据', shown: '暂无数据' },
    { text: '<b>x</b>', shown: '<b>x</b>' },
    { text: '暂无房产', shown: '暂无房产' },
    { text: undefined, shown: '暂无数据' },
    { text: '', shown: undefined },
  ])('text $text', ({ text, shown }) => {
    const wrapper = mount(EmptyState, { props: { text } })
    expect(wrapper.find('svg').attributes('aria-hidden')).toBe('true')
    const line = wrapper.find('.empty-state__text')
    // An undefined text falls back to the default, but '' draws no text element at all, so the
    // absent line reads as undefined.
    expect(line.exists() ? line.element.textContent : undefined).toBe(shown)
    // Markup in the text stays literal: '<b>x</b>' reads back as those characters and makes no b
    // element.
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('without a text prop says "暂无数据"', () => {
    expect(mount(EmptyState).find('.empty-state__text').text()).toBe('暂无数据')
  })

  it('takes the screen own spacing', () => {
    const wrapper = mount(EmptyState, { attrs: { style: 'margin: 60px auto' } })
    expect((wrapper.element as HTMLElement).style.margin).toBe('60px auto')
  })
})
