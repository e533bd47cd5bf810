// The customer's suppliers, page by page, loaded again on each entry.
import { isRecord } from '@/app/replies'
import type { SupplierRecord } from '@/records/types'
import { scrollNextPage, usePagedList, type ScrollEnd, type ScrollHandler } from '@/widgets/pagedList'
import { getProveedoresCliente, type SiteSession } from '../actions'

/** The names of a speciality list joined with "," (no blank); empty when there are none. */
export function joinedNames(list: unknown): string {
  if (!Array.isArray(list)) return ''
  return list
    .filter(isRecord)
    .map((item) => (typeof item.nombre === 'string' ? item.nombre : ''))
    .join(',')
}

export function useSuppliers(options: { user: () => SiteSession | undefined }) {
  const suppliers = usePagedList<SupplierRecord>({
    fetch(page) {
      const user = options.user()
      if (!user) return Promise.reject(new Error('signed out'))
      return getProveedoresCliente(user, page)
    },
    prepare: (item) => (isRecord(item) ? (item as SupplierRecord) : undefined),
  })

  /** The infinite scroll: the next page while there is one; after the last, it asks nothing and stays on. */
  const onLoad: ScrollHandler = (scroll: ScrollEnd) => scrollNextPage(suppliers, scroll)

  return { suppliers, applyFilters: () => suppliers.refresh(), onLoad }
}
