// One post's duties, asked for by its id and shown in the duty overlay (the
// staff list and the rules screen both open it).

import { $request } from '@/api'
import { dataOf, isCode0, recordOf, textOf } from '@/api/envelope'
import { createLatestLoad } from '@/utils/loading'

/** One post's duties. */
export interface PostDuty {
  dept_name: string
  post_name: string
  post_duty: string
}

export const NO_DUTY: Readonly<PostDuty> = Object.freeze({ dept_name: '', post_name: '', post_duty: '' })

/** The screen's fields the overlay shows: the duties and whether it is open. */
export interface PostDutyFields {
  postDutyData: PostDuty
  submission: boolean
}

/**
 * Opens the overlay when the duties have come; a later tap wins over an
 * earlier one still out. A failure says why and opens nothing. The names the
 * screen already knows stand in for names the answer lacks.
 */
export function usePostDuty(fields: PostDutyFields) {
  // The overlay opens over the list: no indicator of its own.
  const posts = createLatestLoad(undefined, { accept: isCode0, indicator: false })

  return function openPostDuty(postId: unknown, known: Pick<PostDuty, 'dept_name' | 'post_name'>): Promise<void> {
    return posts(
      () => $request.api.getPost({ post_id: postId }),
      (res) => {
        const rec = recordOf(dataOf(res))
        fields.postDutyData = {
          dept_name: textOf(rec?.dept_name) || known.dept_name,
          post_name: textOf(rec?.post_name) || known.post_name,
          post_duty: textOf(rec?.post_duty),
        }
        fields.submission = true
      },
    )
  }
}
