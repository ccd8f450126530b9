/**
 * The mall's delivery addresses, one book per buyer and side: a customer's
 * ("/api/") and a staff member's buying materials ("/staffapi/") are separate,
 * and neither is the customer's book of service addresses. A buyer reads and
 * changes only their own entries; another buyer's id is as unknown as a missing one.
 */
import type { ServerContext } from '../context'
import { family, nextId, refuse, type Domain } from './common'
import type { MallBuyer, MallSide } from './mallOrders'
import { addressFields } from './people'

export interface MallAddress {
  id: number
  side: MallSide
  owner: number
  real_name: string
  phone: string
  province: string
  city: string
  city_id: string
  district: string
  detail: string
  home_num: string
  post_code: string
  latitude: string
  longitude: string
  /** 1: the default address */
  is_default: number
}

interface MallAddressState {
  addresses: MallAddress[]
}

export const domain: Domain = {
  name: 'mallAddresses',
  seed(ctx, f) {
    ctx.state.mallAddresses = { addresses: structuredClone(family<MallAddress[]>(f, 'addresses', [])) } satisfies MallAddressState
  },
}

const slice = (ctx: ServerContext): MallAddressState => ctx.state.mallAddresses
const mine = (a: MallAddress, by: MallBuyer) => a.side === by.side && a.owner === by.id

/** A buyer's addresses: the default first, then the newest. */
export function mallAddressesOf(ctx: ServerContext, by: MallBuyer): MallAddress[] {
  return slice(ctx)
    .addresses.filter((a) => mine(a, by))
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

/** One of the buyer's own addresses. */
export function mallAddressOf(ctx: ServerContext, by: MallBuyer, id: unknown): MallAddress {
  const entry = slice(ctx).addresses.find((a) => a.id === Number(id) && mine(a, by))
  refuse(entry, '地址不存在')
  return entry
}

/** The buyer's default address, if any. */
export const defaultMallAddress = (ctx: ServerContext, by: MallBuyer): MallAddress | undefined =>
  slice(ctx).addresses.find((a) => mine(a, by) && a.is_default === 1)

function makeDefault(ctx: ServerContext, entry: MallAddress): void {
  const by: MallBuyer = { side: entry.side, id: entry.owner }
  for (const a of slice(ctx).addresses) if (mine(a, by)) a.is_default = a === entry ? 1 : 0
}

/** Adds (id 0) or changes one of the buyer's addresses; the first one becomes the default. */
export function saveMallAddress(ctx: ServerContext, by: MallBuyer, form: Record<string, unknown>): MallAddress {
  const { sex: _sex, ...fields } = addressFields(form, { homeNumRequired: false })
  const id = Number(form.id) || 0
  const entry = id ? mallAddressOf(ctx, by, id) : undefined
  const all = slice(ctx).addresses
  const saved: MallAddress = entry ? Object.assign(entry, fields) : { id: nextId(all, 'id'), side: by.side, owner: by.id, ...fields, is_default: 0 }
  if (!entry) all.push(saved)
  const wanted = form.is_default === true || Number(form.is_default) === 1
  if (wanted || !defaultMallAddress(ctx, by)) makeDefault(ctx, saved)
  else if (saved.is_default === 1) saved.is_default = 0
  return saved
}

export function setDefaultMallAddress(ctx: ServerContext, by: MallBuyer, id: unknown): void {
  makeDefault(ctx, mallAddressOf(ctx, by, id))
}

export function deleteMallAddress(ctx: ServerContext, by: MallBuyer, id: unknown): void {
  const entry = mallAddressOf(ctx, by, id)
  const all = slice(ctx).addresses
  all.splice(all.indexOf(entry), 1)
}

/** An address as the app reads it (the owner stays on the server). */
export const shownMallAddress = ({ side: _s, owner: _o, ...entry }: MallAddress) => entry
