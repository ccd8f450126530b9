/**
 * The member API's contracts: the lists to sign and signed, the identity check,
 * signing and viewing addresses at the e-signature service (played under
 * /mock/esign/, each address with a one-time ticket), and the member's seal.
 */
import { memberApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { authUrl, contractListRow, contractsOf, sealOf, setSeal, signUrl, viewUrl } from '../domain/contracts'
import { fail, ok } from '../envelope'
import type { Call } from './index'
import { answers } from './index'

/** The origin the app reached the server at, so the pages open where the app's web view allows. */
const originOf = (call: Call): string => new URL(call.c.req.url).origin

function page<T>(rows: T[], input: { page?: unknown; limit?: unknown }): T[] {
  const p = Math.max(1, Math.floor(Number(input.page)) || 1)
  const l = Math.min(100, Math.max(1, Math.floor(Number(input.limit)) || 15))
  return rows.slice((p - 1) * l, p * l)
}

export default answers(memberApiTable, (r, ctx) => {
  r.answer('contractTobeSign', (call) => {
    const u = requireUser(call)
    const rows = page(contractsOf(ctx, u.uid, false), call.input)
    return ok({ list: rows.map((row) => contractListRow(ctx, u.uid, row, originOf(call))) })
  })

  r.answer('getContractList', (call) => {
    const u = requireUser(call)
    const signed = Number(call.input.sign_status) === 2
    const rows = page(contractsOf(ctx, u.uid, signed), call.input)
    return ok({ list: rows.map((row) => contractListRow(ctx, u.uid, row, originOf(call))) })
  })

  r.answer('acAuth', (call) => ok({ url: authUrl(ctx, requireUser(call).uid, call.input.type, originOf(call)) }))

  r.answer('contractSign', (call) => ok({ sign_url: signUrl(ctx, requireUser(call).uid, call.input.temp_id, originOf(call)) }))

  r.answer('previewContract', (call) => ok({ url: viewUrl(ctx, requireUser(call).uid, call.input.contract_no, originOf(call)) }))

  r.answer('previewSeal', (call) => {
    const url = sealOf(ctx, requireUser(call).uid)
    return url ? ok({ url }) : fail(400, '暂无电子印章', {})
  })

  r.answer('uploadSeal', (call) => {
    setSeal(ctx, requireUser(call).uid, call.input.url)
    return ok(null, '上传成功')
  })
})
