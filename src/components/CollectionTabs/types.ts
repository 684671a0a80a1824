import type { ListItem } from '@/domain/collection'

/** What a page reads and writes on its `CollectionTabs`. */
export interface CollectionTabsHandle {
  tabcur: number
  ListData: ListItem[][]
  isNull: boolean[]
  isNext: boolean[]
  safeMar: number
  init(items: readonly ListItem[] | null | undefined, tab: number): void
}

/** The box of the tab strip on screen. */
export interface StripBox {
  top: number
  height: number
  width: number
  left: number
}
