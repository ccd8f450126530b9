import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import type { ServerContext } from '../context'
import { CHAT_PATH, logFrame, POSITION_PATH, SERVICE_PATH, takeFault, type SocketName } from './common'
import { createServiceServer } from './customerService'
import { attachChat } from './orderChat'
import { createPositionServer } from './staffPosition'

export { CHAT_PATH, POSITION_PATH, SERVICE_PATH } from './common'

/**
 * The socket addresses the app asks for ("get_workerman_url"), for a server
 * reached at `origin` (http://host:port): { chat, jishi }.
 */
export function socketAddresses(origin: string): { chat: string; jishi: string } {
  const ws = origin.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`).replace(/\/+$/, '')
  return { chat: ws + SERVICE_PATH, jishi: ws + POSITION_PATH }
}

/** Attaches the three sockets to the stand-in server's HTTP server. */
export function attachSockets(server: Server, ctx: ServerContext): { close(): Promise<void> } {
  const closeChat = attachChat(server, ctx)
  const plain: Record<string, { name: SocketName; server: ReturnType<typeof createPositionServer> }> = {
    [POSITION_PATH]: { name: 'position', server: createPositionServer(ctx) },
    [SERVICE_PATH]: { name: 'service', server: createServiceServer(ctx) },
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let path: string
    try {
      path = new URL(req.url ?? '/', 'http://stand-in').pathname
    } catch {
      return
    }
    // "/socket.io" is socket.io's own, and anything else (a dev server) is left to its owner
    if (path === CHAT_PATH || path.startsWith(CHAT_PATH + '/')) return
    const target = plain[path]
    if (!target) return
    if (takeFault(ctx, target.name, ['refuse'])) {
      logFrame(ctx, target.name, path, 'in', 'connect', undefined, 'refused')
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    target.server.handleUpgrade(req, socket, head)
  }
  server.on('upgrade', onUpgrade)

  return {
    async close() {
      server.off('upgrade', onUpgrade)
      await Promise.all([closeChat(), ...Object.values(plain).map((p) => p.server.close())])
    },
  }
}
