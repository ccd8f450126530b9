/**
 * The live staff position socket. Each connection logs in with a frame: a staff
 * member ("jishi_login") reports "mark_address" for an order of theirs on the way,
 * which goes on as "address" only to the connections of that order's customer; a
 * customer ("user_login") watches.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { ServerContext } from '../context'
import { DEPART_STAGE, findServiceOrder } from '../domain/orders'
import { onStaffPosition, reportStaffPosition } from '../domain/places'
import { customerOf, logFrame, maybeDelayed, POSITION_PATH, sameId, staffOf, takeFault } from './common'

interface Peer {
  role?: 'staff' | 'user'
  /** staff id or customer uid */
  id?: number
}

const num = (v: unknown): number | undefined => {
  if (v === '' || v === null || v === undefined) return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

export interface PlainSocketServer {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void
  close(): Promise<void>
}

export function createPositionServer(ctx: ServerContext): PlainSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 })
  const peers = new Map<WebSocket, Peer>()
  const log = (dir: 'in' | 'out', type: string, body?: unknown, note?: string) =>
    logFrame(ctx, 'position', POSITION_PATH, dir, type, body, note)

  const send = (ws: WebSocket, frame: { type: string; data?: unknown }, body?: unknown) => {
    log('out', frame.type, body)
    ws.send(JSON.stringify(frame))
  }

  // a report goes on only to the connections of the customer it names
  const offPosition = onStaffPosition(ctx, (p) => {
    const data = { order_id: p.order_id, lat: p.lat, lng: p.lng, distance: p.distance }
    for (const [other, peer] of peers) {
      if (peer.role === 'user' && sameId(peer.id, p.to_uid) && other.readyState === other.OPEN) {
        send(other, { type: 'address', data }, { order_id: p.order_id })
      }
    }
  })

  function handle(ws: WebSocket, peer: Peer, frame: any): void {
    switch (frame?.type) {
      case 'jishi_login': {
        const staff = staffOf(ctx, frame.data)
        if (staff) Object.assign(peer, { role: 'staff', id: staff.id })
        send(ws, { type: 'login', data: { status: staff ? 1 : 0 } })
        return
      }
      case 'user_login': {
        const user = customerOf(ctx, frame.data)
        if (user) Object.assign(peer, { role: 'user', id: user.uid })
        send(ws, { type: 'login', data: { status: user ? 1 : 0 } })
        return
      }
      case 'ping':
        send(ws, { type: 'pong' })
        return
      case 'mark_address': {
        // only a logged-in staff member reports a position
        if (peer.role !== 'staff' || peer.id === undefined) return
        const d = frame.data ?? {}
        const lat = num(d.lat)
        const lng = num(d.lng)
        if (lat === undefined || lng === undefined) return
        // the position goes to the order's own customer, and only while its own staff
        // member is on the way: the frame's to_uid and addresses are never trusted
        const o = findServiceOrder(ctx, d.order_id)
        if (!o || o.is_del || o.service_staff_id !== peer.id || Number(o.is_depart) !== DEPART_STAGE.onTheWay) return
        reportStaffPosition(ctx, peer.id, { order_id: o.id, to_uid: o.uid, lat, lng, user_lat: num(o.latitude), user_lng: num(o.longitude) })
        return
      }
    }
  }

  wss.on('connection', (ws) => {
    const peer: Peer = {}
    peers.set(ws, peer)
    log('in', 'connect')
    ws.on('close', (code) => {
      peers.delete(ws)
      log('in', 'close', { code })
    })
    ws.on('error', () => ws.terminate())
    if (takeFault(ctx, 'position', ['drop'])) {
      log('out', 'close', undefined, 'dropped')
      return void ws.terminate()
    }
    ws.on('message', (raw) => {
      let frame: any
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return void log('in', 'non-json')
      }
      // logins carry tokens and reports carry positions: the type and order only
      log('in', typeof frame?.type === 'string' ? frame.type : 'unknown', frame?.type === 'mark_address' ? { order_id: frame.data?.order_id } : undefined)
      if (takeFault(ctx, 'position', ['drop'])) {
        log('out', 'close', undefined, 'dropped')
        return void ws.terminate()
      }
      maybeDelayed(ctx, 'position', () => {
        if (ws.readyState === ws.OPEN) handle(ws, peer, frame)
      })
    })
  })

  return {
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    },
    close: () =>
      new Promise<void>((resolve) => {
        offPosition()
        for (const ws of wss.clients) ws.terminate()
        wss.close(() => resolve())
      }),
  }
}
