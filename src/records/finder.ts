// What the finder modal shows and hands back, apart from its template.
import { isRecord } from '@/app/replies'

export interface FinderSection {
  /** A translation key. */
  title: string
  /** Where the section's items sit in `data`. */
  key: string | number
}

export interface FinderContent {
  /** A translation key: the sheet's title and the clearing row's text. */
  title?: string
  /** A translation key shown when there are no items. */
  empty_title?: string
  multiple?: boolean
  sections?: FinderSection[]
}

/** How one item is drawn: an element of `tag` showing the item's field `key`. */
export interface StructureEntry {
  tag: string
  key?: string
  props?: Record<string, unknown>
  /** Carried, not read. */
  custom?: unknown
}

/** An item of any kind with an `id`; in multiple mode the finder keeps its tick in `active`. */
export type FinderItem = Record<string, unknown> & { id?: unknown; active?: boolean }

export const DEFAULT_CONTENT: Readonly<Required<FinderContent>> = Object.freeze({
  title: 'Selecciona una opción',
  empty_title: 'No hay opciones',
  multiple: false,
  sections: [],
})

export const DEFAULT_STRUCTURE: readonly StructureEntry[] = Object.freeze([{ tag: 'h3', key: 'id' }])

/** Every element that is itself a list replaced in place by its members, one level deep. */
export function flattenOneLevel(data: readonly unknown[]): unknown[] {
  if (!data.some(Array.isArray)) return [...data]
  return data.flatMap((element) => (Array.isArray(element) ? element : [element]))
}

const isItem = isRecord as (value: unknown) => value is FinderItem

/** The displayed list: `data` flattened one level, items only. */
export function displayedItems(data: readonly unknown[]): FinderItem[] {
  return flattenOneLevel(data).filter(isItem)
}

/** The items of one section: the list at its `key` in `data`. */
export function sectionItems(data: readonly unknown[] | Record<string, unknown>, key: string | number): FinderItem[] {
  const list = (data as Record<string | number, unknown>)[key]
  return Array.isArray(list) ? list.filter(isItem) : []
}

/** The text an entry shows for an item: its field as text, empty when absent, "-" for an entry without key. */
export function entryText(item: FinderItem, entry: StructureEntry): string {
  if (!entry.key) return '-'
  const value = item[entry.key]
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? '' : String(value)
}

/** A chosen item as it is handed back: its `id`, or the item itself. */
export function chosenValue(item: FinderItem, whole: boolean): unknown {
  return whole ? item : item.id
}

/** The ticked items of the displayed list, in list order. */
export function multipleChoice(items: readonly FinderItem[], whole: boolean): unknown[] {
  return items.filter((item) => item.active === true).map((item) => chosenValue(item, whole))
}
