/*
 * Mounts the rich-text component on HTML strings and checks what reaches the DOM and what a click
 * on a link does. A fresh in-memory platform is installed before each test, so the opened
 * addresses it records belong to that test alone.
 */
import './sanitizeHtml.testSetup'
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import RichText from './RichText.vue'

let mp: MemoryPlatform

beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
})

describe('RichText', () => {
  it('renders the cleaned HTML only', () => {
    const w = mount(RichText, { props: { html: '<p>通知<script>alert(1)</script><img src="https://x.example/a.png" onerror="alert(1)"></p>' } })
    expect(w.text()).toBe('通知')
    expect(w.html()).not.toMatch(/script|onerror/)
    expect(w.find('img').attributes('src')).toBe('https://x.example/a.png')
  })

  it('follows new HTML', async () => {
    const w = mount(RichText, { props: { html: '<b>一</b>' } })
    await w.setProps({ html: '<i>二</i><script>x</script>' })
    expect(w.html()).toContain('<i>二</i>')
    expect(w.html()).not.toContain('script')
  })

  it.each([
    ['https://example.org/a', ['https://example.org/a']],
    ['tel:10086', ['tel:10086']],
    ['javascript:alert(1)', []],
  ])('a click on a link to %j opens %j through the safe opener', async (href, opened) => {
    const w = mount(RichText, { props: { html: `<a href="${href}">链接</a>` }, attachTo: document.body })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(event)
    // The opener may still be working when the click handler returns, so the platform is flushed
    // before its record is read.
    await mp.flush()
    // This holds in every row: even the javascript: link, which opens nothing, has its default
    // navigation cancelled.
    expect(event.defaultPrevented).toBe(true)
    expect(mp.openedUrls).toEqual(opened)
    w.unmount()
  })

  it('renders nothing for missing HTML', () => {
    expect(mount(RichText, { props: { html: null } }).text()).toBe('')
  })
})
