/**
 * Electronic contracts: each member's contracts (to sign, signed), the member's
 * seal, and the steps taken at the e-signature service. The service's pages are
 * played by the stand-in under /mock/esign/; the server hands out their
 * addresses with a one-time ticket that names the step (identity check, signing,
 * viewing), never a login token. Completing a page's form completes its step: the
 * identity check sets the member's `ac_sign_id`, a signature signs the contract.
 */
import { randomBytes } from 'node:crypto'

import type { ServerContext } from '../context'
import { family, nowSeconds, own, refuse, type Domain } from './common'
import { timeText } from './customerOrders'
import { findUser } from './people'

/** 0 waits for the member's signature, 2 signed */
export interface ContractRow {
  id: number
  contract_name: string
  contract_no: string
  /** 1: the record carries its signers' links in `map_list`; else the link comes from `contractSign` */
  sign_type: number
  /** the signers of a sign_type 1 contract; the member's own link is handed out with a ticket */
  signers?: { link_id: number | string }[]
  sign_status: number
  sign_time?: string
}

export type TicketStep = { kind: 'auth'; uid: number; type: 1 | 2 } | { kind: 'sign'; uid: number; contractId: number } | { kind: 'view'; uid: number; contractId: number }

interface ContractsState {
  contracts: Record<string, ContractRow[]>
  /** the seal picture in force, by uid */
  seals: Record<string, string>
  tickets: Record<string, TicketStep>
}

export const domain: Domain = {
  name: 'contracts',
  seed(ctx, f) {
    ctx.state.contracts = {
      contracts: family(f, 'contracts', {}),
      seals: family(f, 'seals', {}),
      tickets: {},
    } satisfies ContractsState
  },
}

const slice = (ctx: ServerContext): ContractsState => ctx.state.contracts

export const ESIGN_PATH = '/mock/esign'

const statusText = (row: ContractRow): string => (row.sign_status === 2 ? '已签署' : '待签署')

/** A member's contracts; `signed` picks the signed ones, else those waiting for the signature. */
export function contractsOf(ctx: ServerContext, uid: number, signed: boolean): ContractRow[] {
  return (own(slice(ctx).contracts, String(uid)) ?? []).filter((c) => (c.sign_status === 2) === signed)
}

/** A new one-time ticket for a step. */
export function issueTicket(ctx: ServerContext, step: TicketStep): string {
  const ticket = randomBytes(18).toString('base64url')
  slice(ctx).tickets[ticket] = step
  return ticket
}

/** The step a ticket names, without using it up; undefined for an unknown or used one. */
export const ticketStep = (ctx: ServerContext, ticket: unknown): TicketStep | undefined =>
  typeof ticket === 'string' ? own(slice(ctx).tickets, ticket) : undefined

/** Uses a ticket up: its step, or a refusal when it is unknown or used already. */
export function takeTicket(ctx: ServerContext, ticket: unknown): TicketStep {
  const step = ticketStep(ctx, ticket)
  refuse(step, '链接已失效，请返回应用重新打开')
  delete slice(ctx).tickets[ticket as string]
  return step
}

const pageUrl = (origin: string, page: string, ticket: string): string => `${origin}${ESIGN_PATH}/${page}?ticket=${encodeURIComponent(ticket)}`

/** A list row as the app reads it; a sign_type 1 row carries its signers' links, the member's with a fresh ticket. */
export function contractListRow(ctx: ServerContext, uid: number, row: ContractRow, origin: string): Record<string, unknown> {
  const { signers, sign_status: _s, ...rest } = row
  const out: Record<string, unknown> = { ...structuredClone(rest), status_text: statusText(row) }
  if (row.sign_type === 1 && row.sign_status !== 2) {
    out.map_list = (signers ?? []).map((s) => ({
      link_id: s.link_id,
      // another signer's page is theirs to open: the member never gets a working link to it
      sign_url: String(s.link_id) === String(uid) ? pageUrl(origin, 'sign', issueTicket(ctx, { kind: 'sign', uid, contractId: row.id })) : '',
    }))
  }
  return out
}

function requireAuthenticated(ctx: ServerContext, uid: number): void {
  refuse(findUser(ctx, uid)?.ac_sign_id, '请先完成电子合同认证')
}

/** The address of the identity check page of type 1 (personal) or 2 (enterprise). */
export function authUrl(ctx: ServerContext, uid: number, type: unknown, origin: string): string {
  const t = Number(type)
  refuse(t === 1 || t === 2, '认证类型错误')
  return pageUrl(origin, 'auth', issueTicket(ctx, { kind: 'auth', uid, type: t as 1 | 2 }))
}

/** The signing page of one of the member's contracts to sign. */
export function signUrl(ctx: ServerContext, uid: number, tempId: unknown, origin: string): string {
  requireAuthenticated(ctx, uid)
  const row = contractsOf(ctx, uid, false).find((c) => c.id === Number(tempId))
  refuse(row, '合同不存在或已签署')
  return pageUrl(origin, 'sign', issueTicket(ctx, { kind: 'sign', uid, contractId: row.id }))
}

/** The view of one of the member's signed contracts, by its number. */
export function viewUrl(ctx: ServerContext, uid: number, contractNo: unknown, origin: string): string {
  const row = contractsOf(ctx, uid, true).find((c) => c.contract_no === String(contractNo ?? ''))
  refuse(row, '合同不存在')
  return pageUrl(origin, 'view', issueTicket(ctx, { kind: 'view', uid, contractId: row.id }))
}

/** The contract a ticket's step is about. */
export function contractOfStep(ctx: ServerContext, step: TicketStep): ContractRow | undefined {
  if (step.kind === 'auth') return undefined
  return (own(slice(ctx).contracts, String(step.uid)) ?? []).find((c) => c.id === step.contractId)
}

/** Completes an identity check: the member is authenticated from now on. */
export function completeAuth(ctx: ServerContext, step: TicketStep & { kind: 'auth' }): void {
  const u = findUser(ctx, step.uid)
  refuse(u, '账号不存在')
  u.ac_sign_id = u.ac_sign_id || 'AC' + u.uid
}

/** Completes a signature: the contract is signed. */
export function completeSign(ctx: ServerContext, step: TicketStep & { kind: 'sign' }): ContractRow {
  requireAuthenticated(ctx, step.uid)
  const row = contractOfStep(ctx, step)
  refuse(row && row.sign_status !== 2, '合同不存在或已签署')
  row.sign_status = 2
  row.sign_time = timeText(nowSeconds(ctx))
  return row
}

/** The member's seal picture in force, "" for none. */
export const sealOf = (ctx: ServerContext, uid: number): string => own(slice(ctx).seals, String(uid)) ?? ''

/** Keeps a new seal picture for an authenticated member. */
export function setSeal(ctx: ServerContext, uid: number, url: unknown): void {
  requireAuthenticated(ctx, uid)
  const text = typeof url === 'string' ? url.trim() : ''
  refuse(text, '请上传印章')
  slice(ctx).seals[String(uid)] = text
}
