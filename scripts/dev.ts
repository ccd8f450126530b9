/**
 * `npm run dev`: the Vite dev server (hot reload) in front of the stand-in
 * server, which answers the REST prefixes, the sockets and its own control routes.
 */
import { createServer } from 'vite'
import { startServer } from '../mock-server/server'

const standIn = await startServer({ port: Number(process.env.STAND_IN_PORT) || 0, serveApp: false })
const target = standIn.url
const proxied = ['/api', '/staffapi', '/storeapi', '/__stand-in']
const sockets = ['/socket.io', '/ws']

const vite = await createServer({
  server: {
    port: Number(process.env.PORT) || 5173,
    proxy: Object.fromEntries([
      ...proxied.map((p) => [p, { target, changeOrigin: true }]),
      ...sockets.map((p) => [p, { target, ws: true, changeOrigin: true }]),
    ]),
  },
})
await vite.listen()
vite.printUrls()
console.log(`  stand-in server: ${target} (demo accounts: see README.md)`)

let stopping = false
const stop = async () => {
  if (stopping) return
  stopping = true
  await vite.close()
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
