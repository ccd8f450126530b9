/**
 * The member hub's customer-account answers beyond the plain logins: the Apple
 * sign-in (binding a phone first when the identity is new) and the agreement
 * texts by type. The hub's extra demo accounts (fixtures/hub/accounts.json) join
 * the seeded ones here.
 */
import { readFileSync } from 'node:fs'
import { userApiTable } from '../../src/api/tables/mall'
import type { ServerContext } from '../context'
import { check, ok } from '../envelope'
import { answers } from './index'
import { thirdPartySignIn } from './siteApi.hub'

const read = (name: string) => JSON.parse(readFileSync(new URL(`../fixtures/hub/${name}.json`, import.meta.url), 'utf8'))
const AGREEMENTS: Record<string, { title: string; content: string }> = read('agreements')
const EXTRA_ACCOUNTS: { users: Array<Record<string, any>> } = read('accounts')

/** Adds the hub's demo accounts to the seeded ones (an account already there is kept as it is). */
export function mergeHubAccounts(state: Record<string, any>): void {
  const list = ((state.accounts ??= {}).users ??= []) as Array<{ uid: number }>
  for (const u of EXTRA_ACCOUNTS.users) if (!list.some((x) => x.uid === u.uid)) list.push(structuredClone(u) as { uid: number })
}

// fixtures/<area>/ files are not seeded by the context itself: ours join the
// state now and again after every reset
function seedWithResets(ctx: ServerContext): void {
  mergeHubAccounts(ctx.state)
  const reset = ctx.reset
  ctx.reset = () => {
    reset()
    mergeHubAccounts(ctx.state)
  }
}

export default answers(userApiTable, (r, ctx) => {
  seedWithResets(ctx)

  r.answer('appleLogin', ({ input }) =>
    thirdPartySignIn(ctx, 'apple', input.openId, { phone: input.phone, code: input.captcha, nickname: input.email ? String(input.email).split('@')[0] : '' }),
  )

  r.answer('getUserAgreement', ({ params }) => {
    const a = Object.prototype.hasOwnProperty.call(AGREEMENTS, params.id) ? AGREEMENTS[params.id] : undefined
    check(a, '协议不存在')
    return ok({ type: Number(params.id), title: a.title, content: a.content })
  })
})
