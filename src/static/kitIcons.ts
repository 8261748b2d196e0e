// The kit's (Vant's) own icons that the app shows, by the kit's icon name,
// drawn from the app's icon set (Lucide) instead of the kit's icon font: the
// build puts a small stylesheet of these in place of the font's (see
// scripts/kitIcons.ts). A kit icon not listed here is drawn as nothing.
export const kitIcons: Readonly<Record<string, string>> = {
  // Field with is-link, Cell arrows, Collapse
  arrow: 'chevron-right',
  'arrow-left': 'chevron-left',
  'arrow-up': 'chevron-up',
  'arrow-down': 'chevron-down',
  // checked Checkbox and Radio, the success toast
  success: 'check',
  // the failure toast
  fail: 'x',
  // closing Popup, ActionSheet and Tag
  cross: 'x',
  // a Field's clear button
  clear: 'circle-x',
  // Image while loading and when it failed
  photo: 'image',
  'photo-fail': 'image-off',
  search: 'search',
}
