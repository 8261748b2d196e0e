// The pictures the equipment, patrol and work-publicity seed names: photos
// drawn in the app's palette (see media.ts), stamped with their caption as a
// site camera stamps the photos of a patrol or a work order.
import { recordPhoto, type Scene } from './media'

export type SceneMotif = 'machine' | 'lift' | 'pump' | 'gate' | 'garden' | 'check' | 'broom' | 'wrench'

const SCENE_OF: Record<SceneMotif, Scene> = {
  machine: 'controlCabinet',
  lift: 'elevator',
  pump: 'pumpRoom',
  gate: 'barrierGate',
  garden: 'garden',
  check: 'inspected',
  broom: 'sweeping',
  wrench: 'boltWrench',
}

/** What the caption names, where it says more than the motif (a lamp, a playground, a manhole). */
const BY_CAPTION: [RegExp, Scene][] = [
  [/路灯|灯不亮/, 'streetLampOff'],
  [/楼道灯/, 'lightOff'],
  [/儿童|游乐|滑梯/, 'playground'],
  [/垃圾/, 'litter'],
  [/门禁|道闸|大门/, 'barrierGate'],
  [/监控/, 'controlCabinet'],
]

/** The photo of a caption: the scene its words or its motif name, with the caption stamped on it. */
export function scenePicture(caption: string, _colour: string, kind: SceneMotif): string {
  const named = /完成|已固定|完毕/.test(caption) ? undefined : BY_CAPTION.find(([words]) => words.test(caption))?.[1]
  return recordPhoto(named ?? SCENE_OF[kind], caption)
}
