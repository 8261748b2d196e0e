// The forms under a tenant (a family member, a move-out, a void): the tenant's
// id from the query, one update call, and on success a new tenant list pushed
// over the form, which keeps its input. A refusal shows one fixed message.

import { ref, type Ref } from 'vue'
import { textOf, type ApiResponse } from '@/api'
import type { HouseEntry } from '@/app/session'
import { onLoad, router } from '@/platform/screens'
import type { FormCheck } from '@/utils/formChecks'
import { buildUrl, readText } from '@/utils/query'
import { useRecordForm, type RecordForm } from '@/utils/recordForm'
import { TENANT_LIST } from './tenant'

export const TENANT_REFUSED = '请检查参数或联系管理员！'

/** The query's `id` (a tenant record's, or a listing's): nothing when absent or empty. */
export function useQueryId(): Ref<string | null> {
  const id = ref<string | null>(null)
  onLoad((query) => {
    const text = readText(query.id)
    id.value = text === '' ? null : text
  })
  return id
}

/** Opens a form under the tenant with the tenant's id (a scalar, so it may stand in the address). */
export function openTenantForm(path: string, tenant: Record<string, unknown>): void {
  router.push(buildUrl(path, { id: textOf(tenant.id) || undefined }))
}

export interface TenantFormOptions {
  checks?: () => readonly FormCheck[]
  send: (tenantId: string | null, house: HouseEntry) => Promise<ApiResponse | undefined>
  /** The success toast's text. */
  success: string
}

export function useTenantForm(opts: TenantFormOptions): RecordForm & { tenantId: Ref<string | null> } {
  const tenantId = useQueryId()
  const form = useRecordForm({
    checks: opts.checks ?? (() => []),
    send: (house) => opts.send(tenantId.value, house),
    success: { title: opts.success, icon: 'success' },
    refused: { title: TENANT_REFUSED, icon: 'error' },
    next: { url: TENANT_LIST, afterMs: 0, push: true },
  })
  return { ...form, tenantId }
}
