/**
 * The stand-in server's shared context: request log, fault switch and the
 * in-memory state seeded from fixtures/*.json (one state key per file name).
 */
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FaultKind, LogEntry, ServerContext } from './context'

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url))

/** Keys the server itself keeps in the state; no fixture file may take them. */
export const RESERVED_KEYS = ['sessions', 'sms'] as const

/** Reads every fixture file: { accounts: {...}, brands: [...] } for accounts.json and brands.json. */
export function loadFixtures(dir = FIXTURES_DIR): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    const key = basename(file, '.json')
    if ((RESERVED_KEYS as readonly string[]).includes(key)) throw new Error(`fixture ${file}: "${key}" is kept by the server itself`)
    try {
      out[key] = JSON.parse(readFileSync(join(dir, file), 'utf8'))
    } catch (e) {
      throw new Error(`fixture ${file} is not valid JSON: ${(e as Error).message}`, { cause: e })
    }
  }
  return out
}

export interface ContextOptions {
  /** the fixtures to seed from; read from fixtures/ when not given */
  fixtures?: Record<string, unknown>
  seed?: string
  quiet?: boolean
  /** where console lines go (tests catch them) */
  out?: (line: string) => void
  /** the most entries kept; the oldest go first */
  logLimit?: number
}

interface FaultSlot {
  fault: FaultKind
  left?: number
}

/** Builds a fresh context; each server (and each test that starts one) has its own. */
export function createContext(opts: ContextOptions = {}): ServerContext {
  const fixtures = opts.fixtures ?? loadFixtures()
  const limit = opts.logLimit ?? 5000
  const out = opts.out ?? ((line: string) => console.log(line))
  let log: LogEntry[] = []
  const faults = new Map<string, FaultSlot>()
  const seeds: Array<(state: Record<string, any>) => void> = []

  const ctx: ServerContext = {
    state: {},
    seed: opts.seed ?? 'fixtures',
    log(entry) {
      const stored: LogEntry = { at: Date.now(), ...entry }
      log.push(stored)
      if (log.length > limit) log = log.slice(log.length - limit)
      return stored
    },
    entries: () => log.slice(),
    clearLog() {
      log = []
    },
    fault: (target) => faults.get(target)?.fault,
    setFault(target, f, times) {
      if (!f) faults.delete(target)
      else faults.set(target, { fault: f, left: times && times > 0 ? Math.floor(times) : undefined })
    },
    useFault(target) {
      const slot = faults.get(target)
      if (!slot || slot.left === undefined) return
      slot.left -= 1
      if (slot.left <= 0) faults.delete(target)
    },
    clearFaults() {
      faults.clear()
    },
    reset() {
      // a deep copy, so a flow that changes the state never changes the fixtures
      ctx.state = structuredClone(fixtures) as Record<string, any>
      ctx.state.sessions = {}
      ctx.state.sms = {}
      for (const seed of seeds) seed(ctx.state)
      log = []
      faults.clear()
    },
    onReset(seed) {
      seeds.push(seed)
      seed(ctx.state)
    },
    print(line) {
      if (!opts.quiet) out(line)
    },
  }
  ctx.reset()
  return ctx
}
