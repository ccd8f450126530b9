/**
 * Third-party sign-in. The phone asks the WeChat or Apple app; here the stand-in
 * server answers for its demo identities at the configured address
 * (`${identityUrl}/${provider}` → { authResult, userInfo }). Tokens in the answer
 * are never logged.
 */
import { request } from '../net'
import { nativeSettings } from './settings'

export type LoginProvider = 'weixin' | 'apple'

export interface ThirdPartyIdentity {
  /** what the provider's app returns after consent (openid and access token, or Apple's identity token) */
  authResult: Record<string, unknown>
  userInfo: Record<string, unknown>
}

/** Signs a user in at a provider. */
export interface IdentitySource {
  signIn(provider: LoginProvider): Promise<ThirdPartyIdentity>
}

function standInServer(): IdentitySource {
  return {
    async signIn(provider) {
      const res = await request({ url: `${nativeSettings().identityUrl}/${provider}`, method: 'GET' })
      const d = res.data as Partial<ThirdPartyIdentity> | null
      if (res.statusCode !== 200 || !d || typeof d !== 'object' || !d.authResult || typeof d.authResult !== 'object') {
        throw new Error('no identity')
      }
      return { authResult: d.authResult, userInfo: d.userInfo && typeof d.userInfo === 'object' ? d.userInfo : {} }
    },
  }
}

let fake: IdentitySource | null = null
/** test hook: script the provider (null: back to the stand-in server) */
export function _setFakeIdentity(s: IdentitySource | null): void {
  fake = s
}

const last = new Map<LoginProvider, ThirdPartyIdentity>()

/** Signs in at WeChat or Apple; rejects with "login:fail …" when the provider gives no identity. */
export async function login(o: { provider: LoginProvider }): Promise<{ authResult: Record<string, unknown>; errMsg: string }> {
  if (o?.provider !== 'weixin' && o?.provider !== 'apple') throw { errMsg: 'login:fail unknown provider' }
  let id: ThirdPartyIdentity
  try {
    id = await (fake ?? standInServer()).signIn(o.provider)
  } catch {
    throw { errMsg: 'login:fail' }
  }
  last.set(o.provider, id)
  return { authResult: { ...id.authResult }, errMsg: 'login:ok' }
}

/** The profile of the last sign-in at that provider; rejects when there was none. */
export async function getUserInfo(o: { provider: LoginProvider }): Promise<{ userInfo: Record<string, unknown>; errMsg: string }> {
  const id = last.get(o?.provider)
  if (!id) throw { errMsg: 'getUserInfo:fail not logged in' }
  return { userInfo: { ...id.userInfo }, errMsg: 'getUserInfo:ok' }
}

/** test hook */
export function _resetIdentity(): void {
  last.clear()
}
