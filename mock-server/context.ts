/**
 * What every part of the stand-in server shares: the request log tests read, the
 * fault switch, the clock, and the in-memory state the domains seed from fixtures.
 */
export interface LogEntry {
  at: number
  /** "http" for REST calls, or the socket's name ("chat", "position", "service") */
  channel: string
  method: string
  path: string
  /** REST calls: the query string as parsed (a repeated key keeps its last value) */
  query?: Record<string, string>
  /** request headers with the token value replaced by "[redacted]" */
  headers?: Record<string, string>
  body?: unknown
  /** socket frames: "in" from the app, "out" to the app */
  direction?: 'in' | 'out'
  /** REST calls: the client functions this route serves ("serviceApi.getItemList") */
  endpoint?: string[]
  /** REST calls: who the token belonged to ("user 1001", "staff 2001"), never the token itself */
  as?: string
  /** REST calls: the envelope status answered, or "http 500", "non-json", "no answer", "dropped" */
  answer?: number | string
  /** what the stand-in did differently: the fault applied, or "no answer yet" */
  note?: string
}

export type FaultKind =
  | { kind: 'status'; status: number; msg?: string }
  | { kind: 'lostLogin' } // envelope 110002
  | { kind: 'notice'; msg?: string } // envelope 100103
  | { kind: 'nonJson' }
  | { kind: 'http500' }
  | { kind: 'delay'; ms: number }
  | { kind: 'noAnswer' }
  | { kind: 'drop' } // sockets: close the connection; REST: cut the connection without an answer
  | { kind: 'refuse' } // sockets: refuse the connection; REST: as drop

export interface ServerContext {
  /** records an entry and hands back the stored one, so the answer can be noted on it */
  log(entry: Omit<LogEntry, 'at'>): LogEntry
  entries(): LogEntry[]
  clearLog(): void
  /**
   * The fault set for a target, if any. A target is a REST path ("/api/user"), a
   * route pattern ("/api/getItemInfo/:id"), a client function ("serviceApi.getItemList")
   * or a socket name ("chat").
   */
  fault(target: string): FaultKind | undefined
  /**
   * Sets (or with null clears) the fault of a target. With `times` the fault
   * answers that many calls and then clears itself.
   */
  setFault(target: string, f: FaultKind | null, times?: number): void
  /**
   * Counts one use of a target's fault: a fault set with `times` clears itself
   * after its last use. Callers apply the fault they got from `fault()` and then call this.
   */
  useFault(target: string): void
  clearFaults(): void
  /**
   * Mutable in-memory state: one slice per domain (`state.people`, `state.orders`, …),
   * seeded from fixtures/<domain>/ and changed only through that domain's operations.
   */
  state: Record<string, any>
  /** the stand-in's own time, Unix ms: real time plus whatever the clock was advanced by */
  now(): number
  /** moves the clock forward (a deadline can pass without waiting); a reset returns it to real time */
  advanceClock(seconds: number): void
  /** a readable id for the seed in use */
  seed: string
  /** seeds the state anew from the fixtures and clears the log, the faults, the sessions and the clock */
  reset(): void
  /** Adds a seeding step that runs now and after every reset, after the domains have seeded. */
  onReset(seed: (state: Record<string, any>) => void): void
  /** a line on the server console (nothing when the server runs quiet) */
  print(line: string): void
}
