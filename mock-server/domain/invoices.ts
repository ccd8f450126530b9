/**
 * Invoices: each member's invoice templates (the buyer an invoice is made out
 * to; one of them the default) and the invoice records, the member's
 * withdrawals with a template attached, to be invoiced or invoiced.
 */
import { ADDRESS_MAX, COMPANY_NAME_MAX, lengthProblem, optionalPhoneProblem } from '../../src/records/formInput'
import type { ServerContext } from '../context'
import { family, nextId, refuse, refuseProblems, type Domain } from './common'

/** One invoice template as the app sends and receives it, with its owner. */
export interface InvoiceTemplate {
  id: number
  uid: number
  header_type: number
  type: number
  name: string
  drawer_phone: string
  email: string
  duty_number: string
  tell: string
  address: string
  bank: string
  /** text, so that a long account number keeps every digit */
  card_number: string
  is_default: number
  /** why the template was refused; only on a refused one */
  reason?: string
}

/** The invoice states of a record: 0 to be invoiced, 2 invoiced. */
export type InvoiceState = 0 | 2

/**
 * A withdrawal with a template attached: the template's fields as they were when
 * it was attached. The record names its withdrawal only; the amount is the
 * withdrawal's own, so the two never tell different sums.
 */
export interface InvoiceRecord {
  id: number
  uid: number
  invoice_id: number
  is_invoice: InvoiceState
  header_type: number
  type: number
  name: string
  drawer_phone: string
  extract: { id: number }
}

interface InvoicesState {
  templates: InvoiceTemplate[]
  /** the last template id given, so a deleted template's id is never given again */
  lastTemplateId: number
  records: InvoiceRecord[]
}

export const domain: Domain = {
  name: 'invoices',
  seed(ctx, f) {
    const templates = family<InvoiceTemplate[]>(f, 'templates', [])
    ctx.state.invoices = {
      templates,
      lastTemplateId: nextId(templates, 'id') - 1,
      records: family(f, 'invoice_records', []),
    } satisfies InvoicesState
  },
}

const slice = (ctx: ServerContext): InvoicesState => ctx.state.invoices

/** The fields a member may set; the rest (id, owner, reason) are the server's. */
const TEXT_FIELDS = ['name', 'drawer_phone', 'email', 'duty_number', 'tell', 'address', 'bank', 'card_number'] as const

const PHONE = /^1[3-9]\d{9}$/
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

/** What the app sees of a template: everything but the owner. */
export function templateView(t: InvoiceTemplate): Omit<InvoiceTemplate, 'uid'> {
  const { uid: _uid, ...rest } = t
  return rest
}

/** A member's templates, newest first. */
export const templatesOf = (ctx: ServerContext, uid: number): InvoiceTemplate[] =>
  slice(ctx)
    .templates.filter((t) => t.uid === uid)
    .sort((a, b) => b.id - a.id)

/** One of the member's templates; another member's id is refused as if it did not exist. */
export function templateOf(ctx: ServerContext, uid: number, id: unknown): InvoiceTemplate {
  const n = Number(id)
  const t = Number.isInteger(n) && n > 0 ? slice(ctx).templates.find((x) => x.id === n) : undefined
  refuse(t && t.uid === uid, '发票模板不存在')
  return t
}

/** The member's default template, if one is marked. */
export const defaultTemplateOf = (ctx: ServerContext, uid: number): InvoiceTemplate | undefined =>
  slice(ctx).templates.find((t) => t.uid === uid && t.is_default === 1)

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** The form's own checks, in its order, with its texts: the server takes nothing the form would not send. */
function checkForm(input: Record<string, unknown>): void {
  refuse([1, 2].includes(Number(input.header_type)), '请选择抬头类型')
  refuse([1, 2].includes(Number(input.type)), '请选择发票类型')
  refuse(text(input.name), '请填写发票抬头名称')
  refuse(text(input.drawer_phone), '请填写手机号码')
  refuse(PHONE.test(text(input.drawer_phone)), '请填写正确的手机号码')
  refuse(text(input.email), '请填写邮箱')
  refuse(EMAIL.test(text(input.email)), '请填写正确的邮箱')
  refuseProblems(
    lengthProblem('发票抬头名称', text(input.name), COMPANY_NAME_MAX),
    optionalPhoneProblem(text(input.tell), '请填写正确的注册电话'),
    lengthProblem('注册地址', text(input.address), ADDRESS_MAX),
  )
}

function markDefault(ctx: ServerContext, t: InvoiceTemplate): void {
  for (const other of slice(ctx).templates) if (other.uid === t.uid && other !== t) other.is_default = 0
  t.is_default = 1
}

/**
 * Saves the form: with an `id` it changes that template of the member's, else it
 * adds one. A changed template goes back for review, so an old refusal reason is dropped.
 */
export function saveTemplate(ctx: ServerContext, uid: number, input: Record<string, unknown>): InvoiceTemplate {
  checkForm(input)
  const editing = input.id !== undefined && input.id !== null && input.id !== '' && input.id !== 0
  const t: InvoiceTemplate = editing
    ? templateOf(ctx, uid, input.id)
    : { id: ++slice(ctx).lastTemplateId, uid, header_type: 1, type: 1, name: '', drawer_phone: '', email: '', duty_number: '', tell: '', address: '', bank: '', card_number: '', is_default: 0 }
  t.header_type = Number(input.header_type)
  t.type = Number(input.type)
  for (const k of TEXT_FIELDS) t[k] = text(input[k])
  delete t.reason
  if (!editing) slice(ctx).templates.push(t)
  if (Number(input.is_default) === 1) markDefault(ctx, t)
  else t.is_default = 0
  return t
}

/** Makes one of the member's templates the default; the others lose the mark. */
export function setDefaultTemplate(ctx: ServerContext, uid: number, id: unknown): InvoiceTemplate {
  const t = templateOf(ctx, uid, id)
  markDefault(ctx, t)
  return t
}

/** Deletes one of the member's templates; records already made out with it keep their copy. */
export function deleteTemplate(ctx: ServerContext, uid: number, id: unknown): void {
  const t = templateOf(ctx, uid, id)
  const s = slice(ctx)
  s.templates = s.templates.filter((x) => x !== t)
}

/** A member's invoice records in one state, newest first. */
export const invoiceRecordsOf = (ctx: ServerContext, uid: number, state: number): InvoiceRecord[] =>
  slice(ctx)
    .records.filter((r) => r.uid === uid && r.is_invoice === state)
    .sort((a, b) => b.id - a.id)

/**
 * Attaches one of the member's templates to a withdrawal: a new record to be
 * invoiced, carrying the template's fields as they are now. A withdrawal takes one
 * invoice; a refused one (status -1) paid nothing out, so it takes none.
 */
export function attachInvoice(ctx: ServerContext, uid: number, invoiceId: unknown, extract: { id: number; status: number }): InvoiceRecord {
  refuse(Number(extract.status) !== -1, '未通过的提现不能开发票')
  const t = templateOf(ctx, uid, invoiceId)
  const s = slice(ctx)
  refuse(!s.records.some((r) => r.uid === uid && r.extract.id === extract.id), '该提现已开过发票')
  const r: InvoiceRecord = {
    id: nextId(s.records, 'id'),
    uid,
    invoice_id: t.id,
    is_invoice: 0,
    header_type: t.header_type,
    type: t.type,
    name: t.name,
    drawer_phone: t.drawer_phone,
    extract: { id: extract.id },
  }
  s.records.push(r)
  return r
}

/** The member's withdrawals that carry an invoice, each with its invoice record's id. */
export function invoicedWithdrawals(ctx: ServerContext, uid: number): Map<number, number> {
  const out = new Map<number, number>()
  for (const r of slice(ctx).records) if (r.uid === uid) out.set(r.extract.id, r.id)
  return out
}
