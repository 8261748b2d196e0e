// 小区资料: a title search over the archive and its nine categories.

import { reactive } from 'vue'
import { navigateTo } from '@/platform/screens'
import { buildUrl } from '@/utils/query'
import { CATEGORY_PAGE, SEARCH_PAGE } from './archive'

export function useCommunityIndex() {
  // Kept while the index is open, so going back finds it still typed.
  const data = reactive({ result: '' })

  /** Searches the keyword as typed (blanks included); an empty box does nothing. */
  function search(): void {
    const keyword = data.result
    if (keyword === '') return
    // Encoded once, so "&", "#" and "=" arrive whole.
    navigateTo(buildUrl(SEARCH_PAGE, { result: keyword }))
  }

  function openCategory(typeName: string): void {
    navigateTo(buildUrl(CATEGORY_PAGE, { typeName }))
  }

  return { data, search, openCategory }
}
