import type { Ctx } from './context.js'
import { page, type Page } from './envelope.js'
import type { PageQuery } from './validate.js'

export interface PageSelect {
  /** Table or join, as after FROM ("orders", "likes l JOIN activities a ON ..."). */
  from: string
  /** Condition with `?` placeholders; values in `params`. */
  where: string
  params: (string | number)[]
  /** ORDER BY clause; end it with a unique column so pages never overlap. */
  orderBy: string
  columns?: string
}

/** One page of rows and the total of the whole selection, in the service's page envelope. */
export function selectPage<Row, Out>(
  ctx: Ctx,
  query: PageQuery,
  select: PageSelect,
  map: (row: Row) => Out | null,
): Page<Out> {
  return selectPageOf(ctx, query, select, (rows: Row[]) =>
    rows.map(map).filter((record): record is Out => record !== null),
  )
}

/** As selectPage, mapping the page's rows together (so related rows come in one query). */
export function selectPageOf<Row, Out>(
  ctx: Ctx,
  query: PageQuery,
  select: PageSelect,
  mapRows: (rows: Row[]) => Out[],
): Page<Out> {
  const { from, where, params, orderBy, columns = '*' } = select
  const total =
    ctx.db
      .prepare<(string | number)[], { n: number }>(
        `SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`,
      )
      .get(...params)?.n ?? 0
  const rows = ctx.db
    .prepare<(string | number)[], Row>(
      `SELECT ${columns} FROM ${from} WHERE ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    )
    .all(...params, query.size, (query.current - 1) * query.size)
  return page(mapRows(rows), total, query.current, query.size)
}
