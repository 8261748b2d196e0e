// 资料详情: one archive document as the list handed it over, its pictures
// for a picture document, and the way on to the PDF page.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { navigateTo, onLoad, usePage } from '@/platform/screens'
import { buildUrl, readRecord } from '@/utils/query'
import { PDF_PAGE, pictureList, readDocument, type ArchiveDocument } from './archive'

export function usePreview() {
  const page = usePage()
  const data = reactive({
    /** Absent when the screen was opened without a readable record. */
    item: undefined as ArchiveDocument | undefined,
    imgList: [] as string[],
  })

  onLoad((query) => {
    const rec = readRecord(page.queryRecord?.item ?? query.item)
    if (!rec) return
    data.item = readDocument(rec)
    data.imgList = pictureList(data.item)
  })

  /** The tapped picture alone in the full-screen viewer. */
  function previewPicture(index: number): void {
    const url = data.imgList[index]
    if (url) platform().media.previewImage({ urls: [url], current: 0 })
  }

  /** The whole address, commas and all, goes to the PDF page; that page decides what it can show. */
  function openPdf(): void {
    if (!data.item) return
    const url = data.item.file_path
    navigateTo(buildUrl(PDF_PAGE, { url }))
  }

  return { data, previewPicture, openPdf }
}
