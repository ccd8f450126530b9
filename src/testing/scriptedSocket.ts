import { createMemoryBackend, installBackend } from '@/platform'

/**
 * A WebSocket a test scripts by hand: it opens, hears frames and ends only when the test says so.
 * Unlike FakeWebSocket it never answers by itself — closing it reports nothing back — so a test
 * sees exactly the closes and reconnections the code under test makes. `events` logs each socket
 * made ("new 2") and each close the code asked for ("close 1").
 */
export class ScriptedSocket {
  static all: ScriptedSocket[] = []
  static events: string[] = []
  readyState = 0
  sent: string[] = []
  /** the code the code under test closed with */
  closedWith: number | undefined
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {
    ScriptedSocket.all.push(this)
    ScriptedSocket.events.push('new ' + ScriptedSocket.all.length)
  }
  send(data: string) {
    this.sent.push(data)
  }
  close(code = 1000) {
    ScriptedSocket.events.push('close ' + (ScriptedSocket.all.indexOf(this) + 1))
    this.closedWith = code
    this.readyState = 2
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  push(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }
  ended(code = 1000) {
    this.readyState = 3
    this.onclose?.({ code, reason: '' })
  }
}

/** Puts a memory back end with scripted sockets in place, none made yet; returns the log lines it writes. */
export function installScriptedSockets(): string[] {
  ScriptedSocket.all = []
  ScriptedSocket.events = []
  const logs: string[] = []
  const rec = (...a: unknown[]) => void logs.push(a.map(String).join(' '))
  installBackend(createMemoryBackend({ WebSocket: ScriptedSocket as unknown as typeof WebSocket, console: { log: rec, warn: rec, error: rec } }))
  return logs
}
