// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRest } from '../restTesting'

const rest = useRest()
const call = rest.call

describe('probe', () => {
  it('answers', async () => {
    const t = rest.tokenOf(1003)
    console.log(JSON.stringify((await call('GET', '/api/spread/commission/4?page=1&limit=15', { token: t })).data.list.slice(0, 3)))
    console.log(JSON.stringify(await call('GET', '/api/spread/info', { token: t })))
    console.log(JSON.stringify(await call('GET', '/api/brand/manageList', { token: t })))
    console.log(JSON.stringify(await call('GET', '/api/brand/countData?brand_id=16', { token: t })))
    console.log(JSON.stringify(await call('GET', '/api/brand/teamMemberList?brand_id=0', { token: t })))
    console.log(JSON.stringify((await call('GET', '/api/brand_commission/record/3?page=1&limit=15', { token: t })).data))
    console.log(JSON.stringify((await call('GET', '/api/spread/order_detail?agent_order_id=704', { token: t })).data.details.length))
    console.log(JSON.stringify((await call('GET', '/api/spread/order?page=1&limit=10&add_time=' + encodeURIComponent(JSON.stringify(['2026-12-01 00:00:00', '2026-12-31 23:59:59'])), { token: t })).data))
    console.log(JSON.stringify(await call('POST', '/api/v2/extract/make_up_invoice', { token: t, body: { invoice_id: 4, extract_id: 6018 } })))
    console.log(JSON.stringify(await call('POST', '/api/v2/extract/make_up_invoice', { token: t, body: { invoice_id: 4, extract_id: 6018 } })))
    console.log(JSON.stringify((await call('GET', '/api/spread/commission/4?page=1&limit=15', { token: t })).data.list[0]))
  })
})
