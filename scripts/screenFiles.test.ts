// @vitest-environment node
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { screenFileNames } from './screenFiles'

describe('screen files', () => {
  const names = screenFileNames(join(__dirname, '..', 'src', 'pages'))

  it('lists the files standing at a route, also one inside a components folder', () => {
    expect(names).toContain('../pages/index/newIndex.vue')
    expect(names).toContain('../pages/index/saoma.vue')
    expect(names).toContain('../pages/vote/components/publicity/publicityDetail.vue')
  })

  it('leaves out the parts screens are built from', () => {
    expect(names).not.toContain('../pages/equipmentMaintenance/components/EquipmentDetailView.vue')
    expect(names).not.toContain('../pages/index/components/HomeIcon.vue')
  })
})
