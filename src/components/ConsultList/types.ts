/** A content article as the home list shows it. */
export interface ContentRecord {
  id?: number | string
  imageUrl?: string
  title?: string
  summary?: string
  [field: string]: unknown
}
