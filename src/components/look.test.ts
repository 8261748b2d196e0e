/*
 * Checks that icons and pictures are really drawn. The exported icons, the design tables and the
 * title buttons of the page table are walked entry by entry through `drawsAnIcon`, so an added
 * entry is covered without a new test. The AppImage cases then follow a picture from its address
 * through a load error to the fallback icon, and back to a picture once the address changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Component } from 'vue'
import AppIcon from './AppIcon.vue'
import AppImage from './AppImage.vue'
import * as icons from '@/static/icons'
import { designIcon, designIcons, homeEntryIcons, tabBarIcons, titleButtonIcons, IconForward, IconRepair } from '@/static/icons'
import { pageEntries } from '@/app/pages'

/**
 * An svg element alone is not enough: it must hold at least one shape, or the icon would be blank.
 * `what` becomes the failure message, which tells the entries of a loop apart. An undefined icon
 * is accepted as input and fails at the first check, because AppIcon then draws no svg.
 */
const drawsAnIcon = (icon: Component | undefined, what: string) => {
  const svg = mount(AppIcon, { props: { icon } }).find('svg')
  expect(svg.exists(), what).toBe(true)
  expect(svg.find('path, circle, rect, line, polyline, polygon, ellipse').exists(), what).toBe(true)
}

describe('icon table', () => {
  it('draws every icon it exports as an SVG', () => {
    // Only names with a capital after "Icon" are components; this leaves out the module's other
    // exports, such as `designIcon` and the tables.
    const exported = Object.entries(icons).filter(([name]) => /^Icon[A-Z]/.test(name))
    expect(exported.length).toBeGreaterThan(50)
    for (const [name, icon] of exported) drawsAnIcon(icon as Component, name)
  })

  it('gives every design picture of every table an icon', () => {
    const tables = { tabBarIcons, homeEntryIcons, designIcons }
    for (const [tableName, table] of Object.entries(tables)) {
      // A loop over an empty table would pass without checking anything, so emptiness is ruled out
      // first.
      expect(Object.keys(table).length, tableName).toBeGreaterThan(0)
      for (const [picture, icon] of Object.entries(table)) {
        // The lookup must return the very component stored under the key, so a key that
        // `designIcon` cannot find, or resolves to another entry, fails here.
        expect(designIcon(table, picture), picture).toBe(icon)
        drawsAnIcon(icon, picture)
      }
    }
  })

  it('gives every title-bar button of the page table an icon', () => {
    // A page without a title button gives an empty array, which flatMap drops, so only glyphs in
    // use are checked.
    const glyphs = pageEntries.flatMap((p) => (p.window.titleNView ? [p.window.titleNView.glyph] : []))
    expect(glyphs.length).toBeGreaterThan(0)
    for (const glyph of glyphs) drawsAnIcon(titleButtonIcons[glyph], glyph)
  })

  // The first two rows differ only in the leading slash and must give the same icon. A name is
  // found only in the table it belongs to: right.png is in `designIcons` but not in
  // `homeEntryIcons`. 'toString' exists on plain objects by inheritance and must not count as an
  // entry.
  it.each([
    ['/static/index/bx.png', homeEntryIcons, IconRepair],
    ['static/index/bx.png', homeEntryIcons, IconRepair],
    ['../../static/image/right.png', designIcons, IconForward],
    ['/static/index/unknown.png', homeEntryIcons, undefined],
    ['/static/image/right.png', homeEntryIcons, undefined],
    ['toString', designIcons, undefined],
    ['', designIcons, undefined],
  ])('reads the name %s as the screens write it', (picture, table, icon) => {
    expect(designIcon(table, picture)).toBe(icon)
  })

  it('hides a decorative icon and names a labelled one', () => {
    const plain = mount(AppIcon, { props: { icon: designIcon(homeEntryIcons, '/static/index/sdf.png') } }).find('svg')
    expect(plain.attributes('aria-hidden')).toBe('true')
    expect(plain.attributes('role')).toBeUndefined()
    const named = mount(AppIcon, { props: { icon: icons.IconPhone, label: '拨打电话', size: 20 } }).find('svg')
    expect(named.attributes('role')).toBe('img')
    expect(named.attributes('aria-label')).toBe('拨打电话')
    expect(named.attributes('aria-hidden')).toBeUndefined()
    expect(named.attributes('style')).toContain('font-size: 20px')
  })

  it('draws nothing without an icon', () => {
    expect(mount(AppIcon, { props: { icon: designIcon(designIcons, '/static/none.png') } }).html()).not.toContain('<svg')
  })
})

describe('AppImage', () => {
  it('shows the picture, and the fallback instead once it fails', async () => {
    const onError = vi.fn()
    const wrapper = mount(AppImage, { props: { src: '/files/a.png', alt: '小区门口', width: 80, height: 60 }, attrs: { onError } })
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe('/files/a.png')
    expect(img.attributes('alt')).toBe('小区门口')
    expect(wrapper.find('[data-testid="picture-fallback"]').exists()).toBe(false)

    await img.trigger('error')
    const fallback = wrapper.find('[data-testid="picture-fallback"]')
    expect(fallback.exists()).toBe(true)
    expect(fallback.attributes('role')).toBe('img')
    expect(fallback.attributes('aria-label')).toBe('小区门口')
    expect(fallback.find('svg').exists()).toBe(true)
    expect(wrapper.find('img').exists()).toBe(false)
    // The screen's own error listener must still hear the failure although the component handles
    // it too, and must hear it once, not twice.
    expect(onError).toHaveBeenCalledTimes(1)
  })

  it('tries a new address again after a failure', async () => {
    const wrapper = mount(AppImage, { props: { src: '/files/a.png' } })
    await wrapper.find('img').trigger('error')
    // A failure belongs to the address that failed: after a.png breaks, b.png must get its own img
    // and not inherit the fallback.
    await wrapper.setProps({ src: '/files/b.png' })
    await nextTick()
    expect(wrapper.find('img').attributes('src')).toBe('/files/b.png')
    expect(wrapper.find('[data-testid="picture-fallback"]').exists()).toBe(false)
  })

  it('draws the fallback with the icon a screen gives it', async () => {
    const wrapper = mount(AppImage, { props: { src: '/files/a.png', fallbackIcon: icons.IconAvatar } })
    await wrapper.find('img').trigger('error')
    // The expected drawing comes from AppIcon itself. Comparing innerHTML looks at the shapes
    // only, so differing attributes on the svg element, such as its size, do not matter.
    const avatar = mount(AppIcon, { props: { icon: icons.IconAvatar } }).find('svg').element.innerHTML
    expect(wrapper.find('[data-testid="picture-fallback"] svg').element.innerHTML).toBe(avatar)
    expect(mount(AppImage, { props: { src: '', fallbackIcon: icons.IconAvatar } }).find('[data-testid="picture-fallback"] svg').element.innerHTML).toBe(avatar)
  })

  it('shows the fallback at once, decorative, when there is no address', () => {
    const wrapper = mount(AppImage, { props: { src: '' } })
    expect(wrapper.find('img').exists()).toBe(false)
    const fallback = wrapper.find('[data-testid="picture-fallback"]')
    expect(fallback.exists()).toBe(true)
    // No alt text was given, so there is nothing to announce; with one, as in the first case, the
    // fallback takes the role img and that text as its label.
    expect(fallback.attributes('aria-hidden')).toBe('true')
  })
})
