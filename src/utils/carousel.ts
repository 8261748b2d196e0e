// Banners that turn by themselves: still while a finger or the focus is on
// them (a resident reading or choosing one), and never moving at all for a
// user who asks the system for reduced motion.
import { computed, onBeforeUnmount, ref } from 'vue'

const REDUCED = '(prefers-reduced-motion: reduce)'

export function useCarousel(interval: number, duration: number) {
  const query = typeof matchMedia === 'function' ? matchMedia(REDUCED) : undefined
  const reduced = ref(query?.matches ?? false)
  const touched = ref(false)
  const focused = ref(false)
  const onChange = (e: MediaQueryListEvent) => (reduced.value = e.matches)
  query?.addEventListener('change', onChange)
  onBeforeUnmount(() => query?.removeEventListener('change', onChange))

  return {
    /** The user asked for reduced motion: nothing on the screen moves by itself. */
    reduced,
    /** The kit Swipe's `autoplay`: 0 (still) while held, focused or under reduced motion. */
    autoplay: computed(() => (reduced.value || touched.value || focused.value ? 0 : interval)),
    /** The kit Swipe's `duration`: no sliding under reduced motion. */
    duration: computed(() => (reduced.value ? 0 : duration)),
    /** Listeners for the Swipe's root (`v-on`). */
    listeners: {
      touchstart: () => (touched.value = true),
      touchend: () => (touched.value = false),
      touchcancel: () => (touched.value = false),
      focusin: () => (focused.value = true),
      focusout: (e: FocusEvent) => {
        const root = e.currentTarget as Element | null
        focused.value = !!root && e.relatedTarget instanceof Node && root.contains(e.relatedTarget)
      },
    },
  }
}
