import { createMemoryBackend, installBackend, type PlatformBackend } from '@/platform'

/**
 * A WebSocket the test plays the server for: nothing goes over the wire, the test
 * opens, answers and closes it. Install with installFakeSockets(); with `quiet` a
 * close the app asks for reports nothing back, so a test sees exactly the closes
 * and reconnections the code under test makes.
 */
export class FakeWebSocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  /** every socket made since installFakeSockets(), oldest first */
  static all: FakeWebSocket[] = []
  /** each socket made ("new 2") and each close the app asked for ("close 1"), in order */
  static events: string[] = []
  /** a close the app asks for is never answered by the server */
  static quiet = false

  readonly url: string
  readyState = 0
  /** what the app sent, in order */
  readonly sent: string[] = []
  /** the code and reason the app closed with */
  closedWith: { code?: number; reason?: string } | null = null
  onopen: ((e: Event) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onerror: ((e: Event) => void) | null = null

  constructor(url: string | URL) {
    this.url = String(url)
    FakeWebSocket.all.push(this)
    FakeWebSocket.events.push('new ' + FakeWebSocket.all.length)
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError')
    this.sent.push(String(data))
  }
  close(code?: number, reason?: string): void {
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) throw new Error('InvalidAccessError')
    if (this.readyState >= 2) return
    FakeWebSocket.events.push('close ' + (FakeWebSocket.all.indexOf(this) + 1))
    this.closedWith = { code, reason }
    this.readyState = 2
    if (FakeWebSocket.quiet) return
    // the browser reports the close later, never inside close()
    setTimeout(() => this.serverClose(code ?? 1005, reason ?? ''), 0)
  }

  // ---- the server's side ----
  serverOpen(): void {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  serverSend(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
  serverClose(code = 1000, reason = ''): void {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
  /** a connection that fails: error, then close 1006, as a browser reports it */
  serverFail(): void {
    this.onerror?.(new Event('error'))
    this.serverClose(1006, '')
  }
}

export interface FakeSocketOptions extends Partial<PlatformBackend> {
  /** closes the app asks for stay unanswered */
  quiet?: boolean
  /** where the back end's console lines go, one string a line */
  logs?: string[]
}

/** Puts a memory back end with fake sockets in place, none made yet; returns the list of sockets made. */
export function installFakeSockets({ quiet = false, logs, ...overrides }: FakeSocketOptions = {}): typeof FakeWebSocket.all {
  FakeWebSocket.all = []
  FakeWebSocket.events = []
  FakeWebSocket.quiet = quiet
  const rec = (...a: unknown[]) => void logs?.push(a.map(String).join(' '))
  const console = logs ? { console: { log: rec, warn: rec, error: rec } } : {}
  installBackend(createMemoryBackend({ WebSocket: FakeWebSocket as unknown as typeof WebSocket, ...console, ...overrides }))
  return FakeWebSocket.all
}

/** The most recent socket. */
export function lastSocket(): FakeWebSocket {
  const s = FakeWebSocket.all[FakeWebSocket.all.length - 1]
  if (!s) throw new Error('no socket was opened')
  return s
}
