/*
 * Checks that installing the plugin is enough for a screen's template to use viewData without
 * registering it, and that the refresh event reaches the screen's own method.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { globalComponents } from './index'

describe('global components', () => {
  it('lets a screen use viewData by name and hear its onRefresh', async () => {
    setPlatform(createMemoryPlatform())
    let asked = 0
    const Screen = defineComponent({
      template: '<viewData :nextPage="true" :loading="true" @onRefresh="more"><p>row</p></viewData>',
      methods: {
        more() {
          asked++
        },
      },
    })
    const wrapper = mount(Screen, { global: { plugins: [globalComponents] } })
    expect(wrapper.text()).toContain('-- 上滑加载更多 --')
    ;(wrapper.findComponent({ name: 'scrollView' }).vm as unknown as { reachBottom(): void }).reachBottom()
    // reachBottom was called directly on the inner instance, so no scrolling is simulated; one
    // call must give exactly one onRefresh.
    expect(asked).toBe(1)
  })
})
