/** One entry of a picker's fixed list. */
export interface PickerEntry {
  id: number | string
  text: string
}
