/**
 * `InvoiceHeader`: a member's invoice template, the buyer an invoice for one of
 * his withdrawals is made out to; and the checks the template form makes.
 */
import { ADDRESS_MAX, COMPANY_NAME_MAX, lengthProblem, optionalPhoneProblem } from './formInput'

export interface InvoiceHeader {
  id?: number
  /** 1 personal ("个人"), 2 company ("企业") */
  header_type: number
  /** 1 ordinary ("普通"), 2 special ("专用") */
  type: number
  name: string
  drawer_phone: string
  email: string
  /** unified social credit code; entered for a company only */
  duty_number: string
  /** registered telephone; entered for a company only */
  tell: string
  /** registered address; entered for a company only */
  address: string
  bank: string
  /** up to 18 digits, kept as text so that no digit is lost */
  card_number: string
  is_default: number
  /** why the template was refused; only on a refused template */
  reason?: string
  [field: string]: unknown
}

/** A new template: personal, ordinary, not the default, every text empty. */
export function invoiceDefaults(): InvoiceHeader {
  return {
    header_type: 1,
    type: 1,
    is_default: 0,
    name: '',
    drawer_phone: '',
    email: '',
    duty_number: '',
    tell: '',
    address: '',
    bank: '',
    card_number: '',
  }
}

/** "1", one of 3 to 9, nine more digits. */
export const INVOICE_PHONE = /^1[3-9]\d{9}$/
/** local part, "@", domain, ".", a top-level part of two or more letters. */
export const INVOICE_EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

const missing = (v: unknown): boolean => v === undefined || v === null || v === ''

/**
 * The first failing check of the form, as its message; null when the form may go.
 * After the form's own checks, the header name and the registered address are
 * measured and a typed registered telephone must be a phone number; the credit
 * code, the bank and the account may be empty or of any form.
 */
export function invoiceFormError(f: Partial<InvoiceHeader>): string | null {
  if (missing(f.header_type)) return '请选择抬头类型'
  if (missing(f.type)) return '请选择发票类型'
  if (missing(f.name)) return '请填写发票抬头名称'
  if (missing(f.drawer_phone)) return '请填写手机号码'
  if (!INVOICE_PHONE.test(String(f.drawer_phone))) return '请填写正确的手机号码'
  if (missing(f.email)) return '请填写邮箱'
  if (!INVOICE_EMAIL.test(String(f.email))) return '请填写正确的邮箱'
  return (
    lengthProblem('发票抬头名称', f.name, COMPANY_NAME_MAX) ||
    optionalPhoneProblem(f.tell, '请填写正确的注册电话') ||
    lengthProblem('注册地址', f.address, ADDRESS_MAX)
  )
}

/** A template id the app may put into a path: a positive whole number written in digits only. */
export function templateId(v: unknown): number | null {
  const s = v === undefined || v === null ? '' : String(v)
  return /^[1-9]\d{0,15}$/.test(s) ? Number(s) : null
}

/** The event the invoice-header list sends its opener when a header is picked. */
export const SELECT_INVOICE_EVENT = 'selectInvoice'
