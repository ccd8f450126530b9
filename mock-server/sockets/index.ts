import type { Server } from 'node:http'
import type { ServerContext } from '../context'

/** Attaches the three sockets to the stand-in server's HTTP server. */
export function attachSockets(_server: Server, _ctx: ServerContext): { close(): Promise<void> } {
  return { close: async () => {} }
}
