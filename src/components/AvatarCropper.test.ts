import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { scaleDataUrl } from '@/utils/image'
import AvatarCropper from './AvatarCropper.vue'

vi.mock('@/utils/image', async (original) => ({
  ...(await original<typeof import('@/utils/image')>()),
  scaleDataUrl: vi.fn(async () => 'data:image/jpeg;base64,SCALED'),
}))

const PICTURE = 'data:image/png;base64,AAAA'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.mocked(scaleDataUrl).mockClear()
})

function open(src = PICTURE) {
  wrapper = mount(AvatarCropper, { props: { src }, attachTo: document.body })
  const dialog = document.body.querySelector('[role="dialog"][aria-label="裁剪头像"]') as HTMLElement
  const button = (name: string) => [...dialog.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement
  const frame = dialog.querySelector('[aria-label="裁剪框"]') as HTMLElement
  const img = dialog.querySelector('img') as HTMLImageElement
  return { dialog, button, frame, img }
}

/** Lets the picture "decode" at this size (happy-dom decodes nothing). */
async function loadPicture(img: HTMLImageElement, width: number, height: number): Promise<void> {
  Object.defineProperty(img, 'naturalWidth', { configurable: true, value: width })
  Object.defineProperty(img, 'naturalHeight', { configurable: true, value: height })
  img.dispatchEvent(new Event('load'))
  await wrapper!.vm.$nextTick()
}

function pointer(type: string, target: EventTarget, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true }))
}

const box = (el: HTMLElement) => ({ left: el.style.left, top: el.style.top, width: el.style.width, height: el.style.height })

describe('avatar cropper', () => {
  it('has keyboard-reachable buttons; "取消" reports a cancel', async () => {
    const { button } = open()
    expect(button('确定').tagName).toBe('BUTTON')
    button('取消').click()
    expect(wrapper!.emitted('cancel')).toHaveLength(1)
    expect(wrapper!.emitted('ok')).toBeUndefined()
  })

  it.each([
    ['before the picture has loaded', PICTURE, false],
    ['for an SVG, even loaded', 'data:image/svg+xml;base64,PHN2Zz4=', true],
  ])('takes no "确定" %s', async (_label, src, load) => {
    const { button, img } = open(src)
    if (load) await loadPicture(img, 400, 400)
    expect(button('确定').disabled).toBe(true)
    button('确定').click()
    await flushPromises()
    expect(wrapper!.emitted('ok')).toBeUndefined()
    expect(scaleDataUrl).not.toHaveBeenCalled()
  })

  it('drags the frame and resizes it by its corner, inside the picture', async () => {
    const { frame, img } = open()
    await loadPicture(img, 640, 720)
    // 640 × 720 fits the 320 × 360 fallback box at half size.
    expect(box(frame)).toEqual({ left: '60px', top: '110px', width: '200px', height: '140px' })
    pointer('pointerdown', frame, 100, 100)
    pointer('pointermove', window, 130, 90)
    pointer('pointerup', window, 130, 90)
    await wrapper!.vm.$nextTick()
    expect(box(frame)).toEqual({ left: '90px', top: '100px', width: '200px', height: '140px' })
    // Released: further moves do nothing.
    pointer('pointermove', window, 500, 500)
    await wrapper!.vm.$nextTick()
    expect(frame.style.left).toBe('90px')

    const handle = frame.querySelector('span') as HTMLElement
    pointer('pointerdown', handle, 0, 0)
    pointer('pointermove', window, 500, -60)
    pointer('pointerup', window, 500, -60)
    await wrapper!.vm.$nextTick()
    expect(box(frame)).toEqual({ left: '90px', top: '100px', width: '230px', height: '80px' })
  })

  it('moves and resizes with the arrow keys', async () => {
    const { frame, img } = open()
    await loadPicture(img, 640, 720)
    frame.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }))
    frame.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', shiftKey: true, bubbles: true }))
    await wrapper!.vm.$nextTick()
    expect(box(frame)).toEqual({ left: '50px', top: '110px', width: '200px', height: '150px' })
  })

  it('cuts the part under the frame from the picture’s own pixels, at most 1024 wide', async () => {
    const drawImage = vi.fn()
    const ctx = { fillStyle: '', fillRect: vi.fn(), drawImage } as unknown as CanvasRenderingContext2D
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
    const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,CUT')
    const { button, img } = open()
    await loadPicture(img, 3200, 3600)
    button('确定').click()
    expect(wrapper!.emitted('ok')).toEqual([['data:image/jpeg;base64,CUT']])
    // The frame 60,110 200×140 of a picture shown at a tenth: 600,1100 2000×1400, out at 1024×717.
    expect(drawImage).toHaveBeenCalledWith(img, 600, 1100, 2000, 1400, 0, 0, 1024, 717)
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.9)
  })

  it.each([
    ['there is no canvas', () => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)],
    [
      'the canvas refuses to give the picture out',
      () => {
        vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect: vi.fn(), drawImage: vi.fn() } as never)
        vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => {
          throw new Error('tainted')
        })
      },
    ],
    ['the canvas gives out no picture', () => {
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect: vi.fn(), drawImage: vi.fn() } as never)
      vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:,')
    }],
  ])('hands out the whole picture through the scaler (1024 at most) when %s', async (_label, canvas) => {
    canvas()
    const { button, img } = open()
    await loadPicture(img, 4000, 3000)
    button('确定').click()
    button('确定').click()
    await flushPromises()
    expect(scaleDataUrl).toHaveBeenCalledWith(PICTURE, 1024)
    expect(wrapper!.emitted('ok')).toEqual([['data:image/jpeg;base64,SCALED']])
  })
})
