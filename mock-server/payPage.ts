/**
 * The stand-in's payment page: what the operator's WeChat mini program and the
 * Alipay pages are on a phone. The app shows it in its web view; it names the
 * order by the mini-program path ("pages/order/pay?order_sn=onsite_<number>"),
 * pays it when the customer confirms, and reports back to the app with
 * parent.postMessage({ source: "lumora-pay", result }) — "ok", "fail" or "cancel".
 */
import { Hono } from 'hono'
import type { ServerContext } from './context'
import { Refusal } from './domain/common'
import { accountOrderOfPayPath, accountPayPageOrder, payAccountOnPage } from './domain/mallAccount'
import { mallOrderOfPayPath, payMallOnPage } from './domain/mallPayments'
import { orderOfPayPath, payOnPage, PAY_PAGE_PATH } from './domain/payments'
import { findUser } from './domain/people'

/** The order a path names, a service order ("onsite_"/"store_"), a mall order ("order_") or a recharge or membership ("recharge_", "vip_"), as the page shows it. */
function namedOrder(ctx: ServerContext, path: unknown): { name: string; price: string; paid: boolean } | undefined {
  const service = orderOfPayPath(ctx, path)
  if (service) return { name: String(service.order.item_name ?? ''), price: String(service.order.pay_price), paid: !!service.order.is_pay }
  const mall = mallOrderOfPayPath(ctx, path)
  if (mall) return { name: mall.cartInfo[0]?.productInfo.store_name ?? '', price: mall.pay_price, paid: !!mall.paid }
  return accountPayPageOrder(ctx, path)
}

const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)

function page(title: string, body: string, report?: 'ok' | 'fail'): string {
  // the app's frame listens for the report; the page never reads anything of the app
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>
body{margin:0;font:15px/1.5 sans-serif;color:#333;background:#f5f5f5;text-align:center}
.box{margin:24px 16px;padding:24px 16px;border-radius:10px;background:#fff}
.price{font-size:32px;color:#07c160;margin:12px 0}.msg{color:#e64340}
button{display:block;width:100%;height:44px;margin-top:12px;border:0;border-radius:22px;font-size:16px}
.pay{color:#fff;background:#07c160}.cancel{color:#333;background:#eee}
</style></head><body><div class="box">${body}</div>
<script>
function tell(r){parent.postMessage({source:'lumora-pay',result:r},'*')}
document.querySelectorAll('[data-report]').forEach(function(b){b.addEventListener('click',function(){tell(b.dataset.report)})});
// the confirmation is sent without navigating the frame, so the app's history gets no entry of this page
document.querySelectorAll('form').forEach(function(f){f.addEventListener('submit',function(e){e.preventDefault();
fetch(f.action,{method:'POST',body:new URLSearchParams(new FormData(f))}).then(function(r){return r.text()}).then(function(html){document.open();document.write(html);document.close()},function(){tell('fail')})})});
${report ? `setTimeout(function(){tell('${report}')},600);` : ''}
</script></body></html>`
}

function appName(app: unknown): string {
  return app === 'alipay' ? '支付宝支付' : '微信支付'
}

/** The payment page's routes. */
export function payPageRoutes(ctx: ServerContext): Hono {
  const app = new Hono()
  app.get(PAY_PAGE_PATH, (c) => {
    const title = appName(c.req.query('app'))
    const o = namedOrder(ctx, c.req.query('path'))
    if (!o) {
      return c.html(page(title, `<p class="msg" data-test="pay-message">订单不存在</p><button type="button" class="cancel" data-report="cancel">返回</button>`), 404)
    }
    const paid = o.paid
    const body =
      `<h3>${esc(title)}</h3><div>${esc(o.name)}</div><div class="price" data-test="pay-amount">￥${esc(o.price)}</div>` +
      (paid
        ? `<p class="msg" data-test="pay-message">订单已支付</p><button type="button" class="cancel" data-report="cancel">返回</button>`
        : `<form method="post" action="${PAY_PAGE_PATH}"><input type="hidden" name="app" value="${esc(c.req.query('app') ?? '')}">` +
          `<input type="hidden" name="path" value="${esc(c.req.query('path') ?? '')}">` +
          `<button type="submit" class="pay" data-test="pay-confirm">确认支付</button></form>` +
          `<button type="button" class="cancel" data-test="pay-cancel" data-report="cancel">取消支付</button>`)
    return c.html(page(title, body))
  })
  app.post(PAY_PAGE_PATH, async (c) => {
    // the page posts from its sandboxed frame, whose origin is opaque when it is the app's own
    c.header('Access-Control-Allow-Origin', '*')
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    const title = appName(form.app)
    try {
      const price = mallOrderOfPayPath(ctx, form.path)
        ? payMallOnPage(ctx, form.path, form.app).pay_price
        : accountOrderOfPayPath(ctx, form.path)
          ? payAccountOnPage(ctx, form.path, form.app, (uid) => findUser(ctx, uid)).price
          : payOnPage(ctx, form.path, form.app).pay_price
      return c.html(page(title, `<p data-test="pay-message">支付成功</p><div class="price">￥${esc(price)}</div>`, 'ok'))
    } catch (e) {
      const msg = e instanceof Refusal ? e.message : '支付失败'
      return c.html(page(title, `<p class="msg" data-test="pay-message">${esc(msg)}</p><button type="button" class="cancel" data-report="fail">返回</button>`), 400)
    }
  })
  return app
}
