/**
 * What every part of the stand-in server shares: the request log tests read, the
 * fault switch, and the in-memory state seeded from fixtures.
 */
export interface LogEntry {
  at: number
  /** "http" for REST calls, or the socket's name ("chat", "position", "service") */
  channel: string
  method: string
  path: string
  headers?: Record<string, string>
  body?: unknown
  /** socket frames: "in" from the app, "out" to the app */
  direction?: 'in' | 'out'
}

export type FaultKind =
  | { kind: 'status'; status: number; msg?: string }
  | { kind: 'lostLogin' } // envelope 110002
  | { kind: 'notice'; msg?: string } // envelope 100103
  | { kind: 'nonJson' }
  | { kind: 'http500' }
  | { kind: 'delay'; ms: number }
  | { kind: 'noAnswer' }
  | { kind: 'drop' } // sockets: close the connection
  | { kind: 'refuse' } // sockets: refuse the connection

export interface ServerContext {
  log(entry: Omit<LogEntry, 'at'>): void
  entries(): LogEntry[]
  clearLog(): void
  /** the fault set for a REST path ("/api/user") or a socket name, if any */
  fault(target: string): FaultKind | undefined
  setFault(target: string, f: FaultKind | null): void
  clearFaults(): void
  /** mutable in-memory state, seeded from fixtures/*.json; each route module keeps its own key */
  state: Record<string, any>
  /** a readable id for the seed in use */
  seed: string
}
