/**
 * What every domain shares: the refusal of a step its state does not allow, the
 * stand-in's clock in seconds and the shape of a domain's seed.
 */
import type { ServerContext } from '../context'

/**
 * A step the model refuses, with the text the app shows. The REST side answers it
 * as a failing envelope, a socket as its error frame.
 */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly status = 400,
    readonly data: unknown = null,
  ) {
    super(msg)
  }
}

/** Refuses the step unless `cond` holds. */
export function refuse(cond: unknown, msg: string, status = 400): asserts cond {
  if (!cond) throw new Refusal(msg, status)
}

/** Refuses with the first of the problems the shared form checks found (each null when its field is fine). */
export function refuseProblems(...problems: (string | null)[]): void {
  const first = problems.find((p) => p)
  if (first) throw new Refusal(first, 400)
}

/** The stand-in's clock in Unix seconds, as the records carry times. */
export const nowSeconds = (ctx: ServerContext): number => Math.floor(ctx.now() / 1000)

/** The first second of the China-time (UTC+8) day that holds `sec`: "today" as the server counts it. */
export const chinaDayStart = (sec: number): number => sec - ((sec + 8 * 3600) % 86400)

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "2026-12-26 18:30": a moment (Unix seconds) on the China-time clock, as the server writes times. */
export function chinaTimeText(sec: number): string {
  const d = new Date((sec + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`
}

/**
 * The moment (Unix seconds) of a China-time text the app sends, "YYYY-MM-DD" with
 * an optional "HH:mm" or "HH:mm:ss"; NaN for any other text. A date alone is its first second.
 */
export function chinaSeconds(text: string): number {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2})(:\d{2})?)?$/.exec(text.trim())
  if (!m) return NaN
  return Date.parse(`${m[1]}T${m[2] ?? '00:00'}${m[3] ?? ':00'}+08:00`) / 1000
}

/** The next free id of a family of rows. */
export const nextId = (rows: ReadonlyArray<Record<string, any>>, key: string): number => rows.reduce((m, r) => Math.max(m, Number(r[key]) || 0), 0) + 1

/** The record families of one domain's fixture folder, by file name. */
export type Families = Record<string, unknown>

/** A family of the seed, deep-copied so a flow never changes the fixtures, or the fallback when the seed lacks it. */
export function family<T>(f: Families, name: string, fallback: T): T {
  return structuredClone((f[name] ?? fallback) as T)
}

/** One domain: its name (the state key and the fixture folder) and how it seeds its slice on every reset. */
export interface Domain {
  name: string
  seed(ctx: ServerContext, families: Families): void
  /** Runs once every domain has seeded: for slices whose first state is read from another domain's records. */
  seeded?(ctx: ServerContext): void
}

/** `Object.hasOwn` for records keyed by outside input, so "__proto__" and the like find nothing. */
export const own = <T>(record: Record<string, T>, key: string): T | undefined => (Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined)

/** Rows grouped by month with each row's `count` the number of rows of its month, counted from the rows themselves. */
export function withMonthCounts<T extends { time_key: string }>(rows: readonly T[]): Array<T & { count: number }> {
  const months = new Map<string, number>()
  for (const r of rows) months.set(r.time_key, (months.get(r.time_key) ?? 0) + 1)
  return rows.map((r) => ({ ...r, count: months.get(r.time_key) ?? 0 }))
}
