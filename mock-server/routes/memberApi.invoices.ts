/** The member API's invoice answers: the member's invoice templates, the invoice records of his withdrawals and attaching a template to one. */
import { memberApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { memberWithdrawals, ownWithdrawal } from '../domain/commissions'
import {
  attachInvoice,
  defaultTemplateOf,
  deleteTemplate,
  invoiceRecordsOf,
  saveTemplate,
  setDefaultTemplate,
  templateOf,
  templatesOf,
  templateView,
  type InvoiceRecord,
} from '../domain/invoices'
import { ok, pageOf } from '../envelope'
import { answers } from './index'


export default answers(memberApiTable, (r, ctx) => {
  // the whole list, or one page of it when the call asks for a page
  r.answer('invoiceTemplate', (call) => {
    const u = requireUser(call)
    const rows = templatesOf(ctx, u.uid).map(templateView)
    return ok(call.input.page ? pageOf(rows, call.input, 20).list : rows)
  })

  r.answer('invoiceDetail', (call) => {
    const u = requireUser(call)
    return ok(templateView(templateOf(ctx, u.uid, call.params.id)))
  })

  r.answer('invoiceSave', (call) => {
    const u = requireUser(call)
    saveTemplate(ctx, u.uid, call.input)
    return ok(null, '保存成功')
  })

  r.answer('invoiceDel', (call) => {
    const u = requireUser(call)
    deleteTemplate(ctx, u.uid, call.params.id)
    return ok(null, '删除成功')
  })

  r.answer('setInvoiceDefault', (call) => {
    const u = requireUser(call)
    setDefaultTemplate(ctx, u.uid, call.params.id)
    return ok(null, '设置成功')
  })

  // "empty" without a default: an object without an id
  r.answer('invoiceDefault', (call) => {
    const u = requireUser(call)
    const t = defaultTemplateOf(ctx, u.uid)
    return ok(t ? templateView(t) : {})
  })

  // both ids must be the member's own: his withdrawal and his template; a withdrawal takes one invoice, a refused one none
  r.answer('makeUpInvoice', (call) => {
    const u = requireUser(call)
    const w = ownWithdrawal(ctx, u.uid, call.input.extract_id)
    attachInvoice(ctx, u.uid, call.input.invoice_id, { id: w.id, status: w.status })
    return ok(null, '提交成功')
  })

  // is_invoice 0 to be invoiced, 2 invoiced; 20 a page unless the call says otherwise
  r.answer('extractInvoiceList', (call) => {
    const u = requireUser(call)
    const amounts = new Map(memberWithdrawals(ctx, u.uid).map((w) => [w.id, w.extract_price]))
    const rows = invoiceRecordsOf(ctx, u.uid, Number(call.input.is_invoice) || 0).map(({ uid: _uid, ...row }: InvoiceRecord) => ({
      ...row,
      extract: { id: row.extract.id, extract_price: amounts.get(row.extract.id) ?? '0.00' },
    }))
    return ok(pageOf(rows, call.input, 20).list)
  })
})
