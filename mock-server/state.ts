/**
 * The stand-in server's shared context: request log, fault switch, clock and the
 * in-memory state, which the domains seed from fixtures/<domain>/<family>.json.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FaultKind, LogEntry, ServerContext } from './context'
import { seedDomains, type Fixtures } from './domain/index'

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url))

/**
 * Reads every fixture: { people: { users: [...], staff: [...] }, … } for
 * people/users.json and people/staff.json. A folder is a domain, a file one record family.
 */
export function loadFixtures(dir = FIXTURES_DIR): Fixtures {
  const out: Fixtures = {}
  for (const domain of readdirSync(dir).sort()) {
    const folder = join(dir, domain)
    if (!statSync(folder).isDirectory()) throw new Error(`fixture ${domain}: fixtures live in a folder named for their domain`)
    const families: Record<string, unknown> = (out[domain] = {})
    for (const file of readdirSync(folder).filter((f) => f.endsWith('.json')).sort()) {
      try {
        families[basename(file, '.json')] = JSON.parse(readFileSync(join(folder, file), 'utf8'))
      } catch (e) {
        throw new Error(`fixture ${domain}/${file} is not valid JSON: ${(e as Error).message}`, { cause: e })
      }
    }
  }
  return out
}

export interface ContextOptions {
  /** the fixtures to seed from, by domain and family; read from fixtures/ when not given */
  fixtures?: Fixtures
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
  let clockOffsetMs = 0

  const ctx: ServerContext = {
    state: {},
    seed: opts.seed ?? 'fixtures',
    now: () => Date.now() + clockOffsetMs,
    advanceClock(seconds) {
      if (!Number.isFinite(seconds) || seconds < 0) throw new RangeError('the clock only moves forward')
      clockOffsetMs += Math.round(seconds * 1000)
    },
    log(entry) {
      const stored: LogEntry = { at: ctx.now(), ...entry }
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
      clockOffsetMs = 0
      ctx.state = {}
      // each domain takes a deep copy of its fixtures, so a flow never changes them
      seedDomains(ctx, fixtures)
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
