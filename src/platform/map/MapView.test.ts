/*
 * Checks the tile arithmetic by itself, then the mounted map view with and without a tile source.
 * The arithmetic tests use inputs whose results can be worked out by hand. The view tests set the
 * tile source in the app configuration before they mount the view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetConfig, setConfig } from '@/app/config'
import MapView from './MapView.vue'
import { TILE_SIZE, tileTemplate, tilesAround, worldPixel } from './tiles'

// The configuration is shared between tests, so a tile source set in one must not reach the next.
afterEach(() => resetConfig())

describe('tiles', () => {
  it('puts the map origin, the equator and the date line where the projection has them', () => {
    // At zoom 0 the whole map is one 256-pixel tile, so latitude 0 and longitude 0 fall on its
    // middle, 128.
    expect(worldPixel(0, 0, 0)).toEqual({ x: 128, y: 128 })
    expect(worldPixel(0, -180, 1).x).toBe(0)
    // Latitude 90 is cut to about 85.05 first, since the projection runs to infinity at the pole.
    expect(worldPixel(90, 0, 0).y).toBeCloseTo(0, 0)
  })

  it.each([
    ['https://t.example.com/{z}/{x}/{y}.png', true],
    ['http://127.0.0.1:9000/{z}/{y}/{x}', true],
    ['https://t.example.com/{z}/{x}.png', false],
    ['javascript:{z}{x}{y}', false],
    ['', false],
  ])('%s is a tile source: %s', (setting, usable) => {
    expect(tileTemplate(setting) !== undefined).toBe(usable)
  })

  it('draws five by five tiles around the centre, the centre inside the middle one', () => {
    const tiles = tilesAround('https://t.example.com/{z}/{x}/{y}.png', 39.909, 116.39742)
    expect(tiles).toHaveLength(25)
    // Tiles come row by row, so index 12 of 25 is the third tile of the third row, the one that
    // holds the centre.
    const middle = tiles[12]!
    expect(middle.dx).toBeLessThanOrEqual(0)
    expect(middle.dx).toBeGreaterThan(-TILE_SIZE)
    expect(middle.dy).toBeLessThanOrEqual(0)
    expect(middle.src).toMatch(/^https:\/\/t\.example\.com\/16\/\d+\/\d+\.png$/)
  })
})

describe('MapView', () => {
  it('without a tile source shows the marker’s address and coordinates over a plain background', () => {
    setConfig({ mapTiles: '' })
    const w = mount(MapView, { props: { latitude: 39.9, longitude: 116.4, markers: [{ latitude: 39.9, longitude: 116.4, title: '3号楼<b>南侧</b>' }] } })
    expect(w.text()).toContain('3号楼<b>南侧</b>')
    expect(w.text()).toContain('纬度 39.9，经度 116.4')
    // Markup in a title has to appear as plain characters and create no element.
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
    expect(w.attributes('aria-label')).toBe('地图：3号楼<b>南侧</b> 纬度 39.9，经度 116.4')
  })

  it('with a tile source draws the tiles and the marker’s own pin when its picture fails', async () => {
    setConfig({ mapTiles: 'https://t.example.com/{z}/{x}/{y}.png' })
    const w = mount(MapView, { props: { latitude: 39.9, longitude: 116.4, markers: [{ latitude: 39.9, longitude: 116.4, iconPath: '/missing.png' }] } })
    expect(w.findAll('.map-view__tile')).toHaveLength(25)
    await w.find('.map-view__marker img').trigger('error')
    expect(w.find('.map-view__marker svg').exists()).toBe(true)
  })

  it('a map without centre or markers shows nothing but the map', () => {
    const w = mount(MapView)
    expect(w.attributes('aria-label')).toBe('地图')
    expect(w.text()).toBe('')
  })
})
