/*
 * Checks how `buildConfig` fills unset addresses from the origin or from the configured hosts, and
 * how it picks the portal name shown to users. Each case passes its own small environment record
 * and the same ORIGIN, so the results depend neither on the build's environment nor on the
 * settings in force.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PORTAL_SITE, aiEndpoint, buildConfig } from './config'

const ORIGIN = 'http://127.0.0.1:8787'

describe('the address settings', () => {
  it('default to the stand-in: banners on the image host, shop and market pages on the portal, the AI host beside the API', () => {
    const cfg = buildConfig({}, ORIGIN)
    expect(cfg.homeBannerPicture).toBe(ORIGIN + '/files/banner/home.svg')
    expect(cfg.moreBannerPictures).toEqual([ORIGIN + '/files/banner/more-shop.svg', ORIGIN + '/files/banner/more-app.svg'])
    expect(cfg.shopItemPage).toBe(ORIGIN + '/portal/shop/item')
    expect(cfg.appMarketPage).toBe(ORIGIN + '/portal/download')
    expect(aiEndpoint(cfg)).toBe(ORIGIN + '/ai/api/v1/chat/completions')
  })

  it('follow the hosts they stand on by default, and are taken whole when set', () => {
    // The image host ends in a slash and the default path begins with one; the trailing slash is
    // cut before joining, so the address has no double slash.
    const onHosts = buildConfig({ VITE_IMAGE_HOST: 'https://img.test/', VITE_PORTAL_HOST: 'https://portal.test' }, ORIGIN)
    expect(onHosts.homeBannerPicture).toBe('https://img.test/files/banner/home.svg')
    expect(onHosts.shopItemPage).toBe('https://portal.test/shop/item')
    // Addresses set explicitly are not joined to any host. The picture list is split at commas and
    // trimmed, so the blank after the comma doesn't end up in the second address.
    const set = buildConfig(
      {
        VITE_HOME_BANNER_PICTURE: 'https://cdn.test/a.png',
        VITE_MORE_BANNER_PICTURES: 'https://cdn.test/b.png, https://cdn.test/c.png',
        VITE_SHOP_ITEM_PAGE: 'https://shop.test/item/1',
        VITE_APP_MARKET_PAGE: 'https://apps.test/owner',
        VITE_AI_HOST: 'https://ai.test/',
      },
      ORIGIN,
    )
    expect([set.homeBannerPicture, set.moreBannerPictures, set.shopItemPage, set.appMarketPage]).toEqual([
      'https://cdn.test/a.png',
      ['https://cdn.test/b.png', 'https://cdn.test/c.png'],
      'https://shop.test/item/1',
      'https://apps.test/owner',
    ])
    expect(aiEndpoint(set)).toBe('https://ai.test/api/v1/chat/completions')
    // Without a host the result stays empty. Joining anyway would give a bare path, which a
    // browser resolves against the page's own origin.
    expect(aiEndpoint({ aiHost: '' })).toBe('')
  })
})

describe('the portal named to users', () => {
  // The rows follow the order of choice. The host part keeps the port and drops the path, giving
  // 'portal.test:8443', while 'portal.test' doesn't parse as a URL and is used as written.
  it.each([
    ['its own setting', { VITE_PORTAL_SITE: 'www.portal.test', VITE_PORTAL_HOST: 'https://other.test' }, 'www.portal.test'],
    ['the configured portal\'s host', { VITE_PORTAL_HOST: 'https://portal.test:8443/site' }, 'portal.test:8443'],
    ['a portal host written without scheme as it stands', { VITE_PORTAL_HOST: 'portal.test' }, 'portal.test'],
    ['the demo name, not the stand-in\'s loopback address, when no portal is configured', {}, DEMO_PORTAL_SITE],
  ])('is %s', (_label, env, site) => {
    const cfg = buildConfig(env, ORIGIN)
    expect(cfg.portalSite).toBe(site)
    expect(cfg.portalSite).not.toContain('127.0.0.1')
  })

  it('the portal the app opens pages on still defaults to the stand-in', () => {
    expect(buildConfig({}, ORIGIN).portalHost).toBe(ORIGIN + '/portal')
  })
})
