// The kit's popup overlay is a button (a tap on it closes the popup) but
// carries no name; this names it for screen readers.
import type { OverlayProps } from 'vant'

export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
