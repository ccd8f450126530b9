/** The answers of the stand-in server: every REST call answers with an `ApiEnvelope`. */
import type { ApiEnvelope } from '../src/api/types'
import { Refusal } from './domain/common'

export type { ApiEnvelope }

/** Status 200 with the payload. */
export function ok<T>(data: T, msg = 'success'): ApiEnvelope<T> {
  return { status: 200, msg, data }
}

/** A failing envelope; the app shows `msg` to the user. */
export function fail(status: number, msg: string, data: unknown = null): ApiEnvelope {
  return { status, msg, data }
}

/**
 * Thrown by an answer (or a helper it calls, like `requireUser`) to end the call
 * with a failing envelope. A domain's own refusal ends the call the same way.
 */
export class StandInError extends Refusal {
  constructor(status: number, msg: string, data: unknown = null) {
    super(msg, status, data)
  }

  envelope(): ApiEnvelope {
    return fail(this.status, this.message, this.data)
  }
}

/** The failing envelope of a refusal. */
export const refusalEnvelope = (e: Refusal): ApiEnvelope => fail(e.status, e.message, e.data)

/** Ends the call with a failing envelope of status 400 unless `cond` holds. */
export function check(cond: unknown, msg: string, status = 400): asserts cond {
  if (!cond) throw new StandInError(status, msg)
}

/** One page of rows as the list answers carry them, from `page` and `limit` of the input. */
export function pageOf<T>(rows: T[], input: { page?: unknown; limit?: unknown }, fallbackLimit = 10): { list: T[]; count: number } {
  const page = Math.max(1, Number(input.page) || 1)
  const limit = Math.max(1, Number(input.limit) || fallbackLimit)
  return { list: rows.slice((page - 1) * limit, page * limit), count: rows.length }
}
