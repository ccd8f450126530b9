import { log } from './log'

type Handler = (...args: any[]) => void

/** A named-event hub: the global bus and every page's event channel are one of these. */
export class EventHub {
  private map = new Map<string, Set<Handler>>()

  on(name: string, fn: Handler): void {
    let s = this.map.get(name)
    if (!s) this.map.set(name, (s = new Set()))
    s.add(fn)
  }

  once(name: string, fn: Handler): void {
    const w: Handler = (...a) => {
      this.off(name, w)
      fn(...a)
    }
    ;(w as any)._orig = fn
    this.on(name, w)
  }

  off(name?: string, fn?: Handler): void {
    if (name === undefined) return void this.map.clear()
    const s = this.map.get(name)
    if (!s) return
    if (!fn) return void this.map.delete(name)
    for (const h of s) if (h === fn || (h as any)._orig === fn) s.delete(h)
    if (!s.size) this.map.delete(name)
  }

  emit(name: string, ...args: any[]): void {
    const s = this.map.get(name)
    if (!s) return
    for (const h of [...s]) {
      try {
        h(...args)
      } catch (e) {
        // only the name and the error: payloads may hold positions or personal data
        log.warn('event handler failed:', name, e instanceof Error ? e.message : String(e))
      }
    }
  }

  has(name: string): boolean {
    return !!this.map.get(name)?.size
  }

  count(): number {
    let n = 0
    for (const s of this.map.values()) n += s.size
    return n
  }
}

const bus = new EventHub()

/** Global bus: a subscriber receives every event of its name, whoever raised it. */
export const $on = (name: string, fn: Handler) => bus.on(name, fn)
export const $once = (name: string, fn: Handler) => bus.once(name, fn)
export const $off = (name?: string, fn?: Handler) => bus.off(name, fn)
export const $emit = (name: string, ...args: any[]) => bus.emit(name, ...args)
export const busListenerCount = () => bus.count()

/** Channel between an opener and the page it opened. */
export class EventChannel {
  private hub = new EventHub()
  private peer: EventChannel | null = null
  // what the other side raised before anything here listened for it (a page that
  // subscribes after an await in onLoad still gets the opener's data)
  private pending = new Map<string, any[][]>()
  static pair(): [EventChannel, EventChannel] {
    const a = new EventChannel()
    const b = new EventChannel()
    a.peer = b
    b.peer = a
    return [a, b]
  }
  /** raise on the other side */
  emit(name: string, ...args: any[]): void {
    const p = this.peer
    if (!p) return
    if (p.hub.has(name)) return p.hub.emit(name, ...args)
    const q = p.pending.get(name) ?? []
    if (q.length < PENDING_MAX) q.push(args)
    p.pending.set(name, q)
  }
  on(name: string, fn: Handler): void {
    this.hub.on(name, fn)
    this.flush(name)
  }
  once(name: string, fn: Handler): void {
    this.hub.once(name, fn)
    this.flush(name)
  }
  off(name?: string, fn?: Handler): void {
    this.hub.off(name, fn)
  }
  private flush(name: string): void {
    const q = this.pending.get(name)
    if (!q) return
    // a once-listener takes one; the rest wait for the next subscriber
    while (q.length && this.hub.has(name)) this.hub.emit(name, ...(q.shift() as any[]))
    if (!q.length) this.pending.delete(name)
  }
}

const PENDING_MAX = 20
