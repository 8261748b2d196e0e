// The compound's archive documents: the nine categories, one document as the
// list answers it, and the paged list that a category and a title search
// share (only their request differs).

import { toRaw } from 'vue'
import { $request, isCode0, textOf } from '@/api'
import { chosenProjectId } from '@/app/session'
import { router } from '@/platform/screens'
import { usePaging, type ReloadOptions } from '@/utils/paging'
import { pictureSrc } from '@/utils/pictureSrc'

export const CATEGORY_PAGE = '/pages/community/communityDetail'
export const SEARCH_PAGE = '/pages/community/searchIndex'
export const PREVIEW_PAGE = '/pages/community/preview'
export const PDF_PAGE = '/pages/community/pdf'

/** Every archive document is of this kind; the category is its sub-kind. */
export const FILE_KIND = '基建文件'

export const CATEGORIES = ['设计资料', '施工资料', '房屋资料', '设备设施资料', '管线资料', '绿化资料', '审批资料', '证件资料', '其他资料'] as const

/** One document as the list answers it; every field read as text. */
export interface ArchiveDocument {
  file_title: string
  file_text: string
  file_type: string
  file_path: string
  file_number: string
  org_name: string
  project_name: string
  user_name: string
  create__time: string
}

const FIELDS: readonly (keyof ArchiveDocument)[] = ['file_title', 'file_text', 'file_type', 'file_path', 'file_number', 'org_name', 'project_name', 'user_name', 'create__time']

export function readDocument(rec: Record<string, unknown> | undefined): ArchiveDocument {
  return Object.fromEntries(FIELDS.map((f) => [f, textOf(rec?.[f])])) as unknown as ArchiveDocument
}

/** Exactly "png" or "jpg": the address is one or more pictures joined by ",". */
export function isPictureDocument(doc: Pick<ArchiveDocument, 'file_type'>): boolean {
  return doc.file_type === 'png' || doc.file_type === 'jpg'
}

/** The pictures of a picture document, each made fit for a picture source ('' where it is not); none for other documents. */
export function pictureList(doc: Pick<ArchiveDocument, 'file_type' | 'file_path'>): string[] {
  return isPictureDocument(doc) ? doc.file_path.split(',').map(pictureSrc) : []
}

/**
 * One category's documents or one search's results: page 1 on every reload,
 * the next page at the list's bottom. The paging says why a load the user
 * asked for failed; a reload on show passes `quiet`.
 */
export function useArchiveList(request: (pageIndex: number) => Record<string, unknown>) {
  const paging = usePaging<ArchiveDocument>({
    accept: isCode0,
    mapRows: (rows) => rows.map(readDocument),
    load: (pageIndex) => $request.api.getGreen({ pageIndex, pro_id: chosenProjectId(), ...request(pageIndex), file_kind: FILE_KIND }),
  })

  function openDocument(doc: ArchiveDocument): void {
    // The record goes in memory with the page, never into the address.
    router.push({ path: PREVIEW_PAGE, query: { item: { ...toRaw(doc) } } })
  }

  return {
    paging,
    reload: (opts: ReloadOptions = {}) => paging.reload(opts),
    loadMore: () => paging.loadMore(),
    openDocument,
  }
}
