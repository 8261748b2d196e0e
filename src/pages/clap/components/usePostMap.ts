// The map dialog of a post's place: opened on the post's own point.
import { reactive } from 'vue'
import { numberOf, textOf } from '@/api/envelope'
import type { SnapshotPost } from '../clap'

export function usePostMap() {
  const map = reactive({ show: false, latitude: undefined as number | undefined, longitude: undefined as number | undefined, title: '' })
  return {
    map,
    openMap(post: SnapshotPost): void {
      Object.assign(map, { show: true, latitude: numberOf(post.latitude), longitude: numberOf(post.longitude), title: textOf(post.building_location) })
    },
    closeMap(): void {
      map.show = false
    },
  }
}
