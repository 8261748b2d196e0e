// The pictures the equipment, patrol and work-publicity seed names, drawn as
// small SVG scenes in the app's palette so the stand-in serves them without
// binary files.
import { xmlText } from './media'

export type SceneMotif = 'machine' | 'lift' | 'pump' | 'gate' | 'garden' | 'check' | 'broom' | 'wrench'

const INK = '#ffffff'

function motif(kind: SceneMotif): string {
  switch (kind) {
    case 'machine':
      return '<rect x="150" y="90" width="180" height="130" rx="12" fill="none" stroke="#fff" stroke-width="10"/><circle cx="210" cy="155" r="28" fill="none" stroke="#fff" stroke-width="10"/><path d="M270 125 h36 M270 155 h36 M270 185 h36" stroke="#fff" stroke-width="8"/>'
    case 'lift':
      return '<rect x="170" y="60" width="140" height="190" rx="8" fill="none" stroke="#fff" stroke-width="10"/><path d="M240 60 V250" stroke="#fff" stroke-width="8"/><path d="M200 120 l15 -20 l15 20z M250 100 l15 20 l15 -20z" fill="#fff"/>'
    case 'pump':
      return '<circle cx="210" cy="160" r="60" fill="none" stroke="#fff" stroke-width="10"/><path d="M270 160 h80 M80 160 h70" stroke="#fff" stroke-width="16"/><path d="M210 100 v-40" stroke="#fff" stroke-width="12"/>'
    case 'gate':
      return '<rect x="110" y="200" width="40" height="60" fill="#fff"/><path d="M150 215 H380" stroke="#fff" stroke-width="14" stroke-linecap="round"/><path d="M180 215 v-12 M230 215 v-12 M280 215 v-12 M330 215 v-12" stroke="#fff" stroke-width="6"/>'
    case 'garden':
      return '<circle cx="180" cy="140" r="50" fill="#fff" opacity=".85"/><circle cx="290" cy="120" r="60" fill="#fff" opacity=".7"/><path d="M180 190 v60 M290 180 v70" stroke="#fff" stroke-width="12"/>'
    case 'check':
      return '<rect x="160" y="70" width="160" height="190" rx="12" fill="none" stroke="#fff" stroke-width="10"/><path d="M195 160 l30 30 l60 -70" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>'
    case 'broom':
      return '<path d="M300 60 L220 200" stroke="#fff" stroke-width="14" stroke-linecap="round"/><path d="M180 190 h90 l20 70 h-130z" fill="#fff"/>'
    case 'wrench':
      return '<path d="M170 250 L280 140" stroke="#fff" stroke-width="22" stroke-linecap="round"/><circle cx="300" cy="115" r="42" fill="none" stroke="#fff" stroke-width="16"/><path d="M300 73 v34" stroke="#fff" stroke-width="18"/>'
  }
}

/** A 480 by 360 scene: a coloured ground, a simple drawing and a caption band. */
export function scenePicture(caption: string, colour: string, kind: SceneMotif): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">' +
    `<rect width="480" height="360" fill="${colour}"/>` +
    `<circle cx="420" cy="40" r="90" fill="${INK}" opacity=".1"/>` +
    motif(kind) +
    '<rect y="290" width="480" height="70" fill="#000" opacity=".25"/>' +
    `<text x="240" y="336" font-size="30" text-anchor="middle" fill="${INK}" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">${xmlText(caption)}</text>` +
    '</svg>'
  )
}
