/**
 * The e-signature service's pages, played by the stand-in: the identity check,
 * the signing page and the signed contract's view. The app shows them in its web
 * view and reads nothing back; each page's form completes its step on the server
 * (the ticket in the address is used up then), and the app learns the outcome
 * when its contract page shows again.
 */
import { Hono } from 'hono'

import type { ServerContext } from './context'
import { Refusal } from './domain/common'
import { completeAuth, completeSign, contractOfStep, ESIGN_PATH, takeTicket, ticketStep, type TicketStep } from './domain/contracts'

/**
 * Null and undefined become an empty string. The text is replaced in one pass, so an ampersand
 * that the escaping itself adds is not escaped again: A&B <x> becomes A&amp;B &lt;x&gt;. Text that
 * is already escaped would be escaped twice.
 */
const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)

/**
 * Only the title is escaped here. The body goes in as markup, so callers must pass each outside
 * value through `esc` first.
 */
function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>
body{margin:0;font:15px/1.5 sans-serif;color:#333;background:#f5f5f5}
.box{margin:24px 16px;padding:24px 16px;border-radius:10px;background:#fff;text-align:center}
h3{margin:0 0 12px}.no{color:#999;font-size:13px}.msg{color:#e64340}.done{color:#1ab27b}
button{display:block;width:100%;height:44px;margin-top:16px;border:0;border-radius:22px;font-size:16px;color:#fff;background:#1677ff}
</style></head><body><div class="box">${body}</div></body></html>`
}

const AUTH_TITLES = { 1: '个人认证', 2: '企业认证' } as const

/**
 * The ticket moves from the address into a hidden field, where the POST route reads it as
 * `body.ticket`. `page` goes into the action unescaped, so pass only the literals that route
 * accepts, auth or sign.
 */
function form(page: string, ticket: string, label: string): string {
  return (
    `<form method="post" action="${ESIGN_PATH}/${page}"><input type="hidden" name="ticket" value="${esc(ticket)}">` +
    `<button type="submit" data-test="esign-confirm">${esc(label)}</button></form>`
  )
}

/**
 * One answer for a ticket that is not found, is of another kind or has no contract; callers set
 * the 404 themselves.
 */
const gone = () => html('电子签', `<p class="msg" data-test="esign-message">链接已失效，请返回应用重新打开</p>`)

/** The e-signature pages' routes. */
export function esignPageRoutes(ctx: ServerContext): Hono {
  const app = new Hono()
  // Looks a ticket up without spending it. A ticket of another kind counts as none, so a view
  // ticket cannot open the signing page.
  const step = (ticket: unknown, kind: TicketStep['kind']) => {
    const s = ticketStep(ctx, ticket)
    return s && s.kind === kind ? s : undefined
  }

  app.get(`${ESIGN_PATH}/auth`, (c) => {
    const ticket = c.req.query('ticket') ?? ''
    const s = step(ticket, 'auth')
    // `step` has already compared the kind; repeating it narrows the union so that `s.type` can be
    // read below.
    if (!s || s.kind !== 'auth') return c.html(gone(), 404)
    const title = AUTH_TITLES[s.type]
    return c.html(html(title, `<h3>${esc(title)}</h3><p>电子签名服务将核验您的身份信息</p>` + form('auth', ticket, '完成认证')))
  })

  app.get(`${ESIGN_PATH}/sign`, (c) => {
    const ticket = c.req.query('ticket') ?? ''
    const s = step(ticket, 'sign')
    const row = s && contractOfStep(ctx, s)
    if (!s || !row) return c.html(gone(), 404)
    // A contract that is already signed gets a notice without the form, so nothing can be
    // submitted from it.
    if (row.sign_status === 2) return c.html(html('合同签署', `<h3>${esc(row.contract_name)}</h3><p class="done" data-test="esign-message">合同已签署</p>`))
    return c.html(
      html('合同签署', `<h3>${esc(row.contract_name)}</h3><p class="no">合同编号 ${esc(row.contract_no)}</p><p>请确认合同内容后签署</p>` + form('sign', ticket, '确认签署')),
    )
  })

  // a view is shown once for its ticket: the app asks for a new address each time
  app.get(`${ESIGN_PATH}/view`, (c) => {
    const s = step(c.req.query('ticket'), 'view')
    const row = s && contractOfStep(ctx, s)
    if (!s || !row) return c.html(gone(), 404)
    // Spent only after both lookups succeed, so a request answered with 404 does not reach this
    // call.
    takeTicket(ctx, c.req.query('ticket'))
    return c.html(
      html(
        '合同预览',
        `<h3 data-test="esign-contract">${esc(row.contract_name)}</h3><p class="no">合同编号 ${esc(row.contract_no)}</p>` +
          `<p class="done">已签署 ${esc(row.sign_time ?? '')}</p>`,
      ),
    )
  })

  app.post(`${ESIGN_PATH}/:page`, async (c) => {
    // An unreadable body becomes an empty object, so its missing ticket ends in the 404 page
    // instead of an exception.
    const body = (await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>
    const page = c.req.param('page')
    const s = step(body.ticket, page === 'auth' ? 'auth' : 'sign')
    // Any page other than auth was looked up as sign, so the name is checked here too: a POST to
    // /view with a signing ticket stops before the ticket is taken.
    if (!s || (page !== 'auth' && page !== 'sign')) return c.html(gone(), 404)
    try {
      // Taken before the step completes, and the catch below does not put it back.
      takeTicket(ctx, body.ticket)
      if (s.kind === 'auth') {
        completeAuth(ctx, s)
        return c.html(html('认证成功', `<p class="done" data-test="esign-message">认证成功，请返回应用</p>`))
      }
      if (s.kind === 'sign') {
        const row = completeSign(ctx, s)
        return c.html(html('签署成功', `<h3>${esc(row.contract_name)}</h3><p class="done" data-test="esign-message">签署成功，请返回应用</p>`))
      }
      return c.html(gone(), 404)
    } catch (e) {
      // A refusal's own message is shown to the user; any other error gives only the general text.
      // Both answer 400.
      const msg = e instanceof Refusal ? e.message : '操作失败'
      return c.html(html('电子签', `<p class="msg" data-test="esign-message">${esc(msg)}</p>`), 400)
    }
  })
  return app
}
