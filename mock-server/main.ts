/**
 * `npm start`: the stand-in server with the built app on PORT (8080 by default).
 * Prints the address and the demo accounts; stops cleanly on Ctrl-C or SIGTERM.
 */
import { staffMembers, users, type DemoStaff, type DemoUser } from './domain/people'
import { startServer } from './server'

function accountsTable(users: DemoUser[], staff: DemoStaff[]): string {
  const rows = [
    ...users.map((u) => [u.demo_role ?? '', u.phone, u.password, u.nickname ?? '']),
    // the staff login page (#/pages/service_staff/login) takes the staff member's phone as the account
    // only the staff members with a login of their own; the others are listed in stores without one
    ...staff.filter((m) => m.password).map((m) => ['staff login page', m.phone ?? '', m.password ?? '', m.name ?? '']),
  ]
  const head = ['who', 'phone (account)', 'password', 'nickname']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)))
  const line = (r: string[]) => '  ' + r.map((v, i) => String(v).padEnd(widths[i])).join('   ')
  return [line(head), ...rows.map(line)].join('\n')
}

async function main() {
  const port = process.env.PORT ? Number(process.env.PORT) : 8080
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`)
    process.exit(2)
  }
  const host = process.env.HOST || '127.0.0.1'
  let server
  try {
    server = await startServer({ port, host, quiet: process.env.QUIET === '1' })
  } catch (e) {
    const err = e as NodeJS.ErrnoException
    console.error(err.code === 'EADDRINUSE' ? `Port ${port} is in use: set PORT to another one (PORT=8081 npm start).` : `The stand-in server did not start: ${err.message}`)
    process.exit(1)
  }
  console.log(`Lumora is running at ${server.url}/  (stand-in server; Ctrl-C stops it)`)
  console.log('')
  console.log('Demo accounts (log in with phone and password, or with an SMS code printed here):')
  console.log(accountsTable(users(server.ctx), staffMembers(server.ctx)))
  console.log('')

  let stopping = false
  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
    console.log(`\n${signal}: stopping…`)
    // a second Ctrl-C, or a close that hangs, ends the process anyway
    setTimeout(() => process.exit(1), 3000).unref()
    void server.close().then(() => process.exit(0))
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

void main()
