/*
 * Checks that a refused WeChat launch tells the payer only where it should, and that iOS alters
 * the Alipay link. Each case installs fake share services, launches, then compares the result and
 * the logged texts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { _setShareServices, feedbackLog, type ShareService } from '@/platform'
import { alipayAppLink, launchWechatPay } from './payHandOff'

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const told = () => feedbackLog.filter((f) => f.kind === 'toast' || f.kind === 'modal').map((f) => f.payload.title || f.payload.content)
const refusing = (errMsg: string) => [{ id: 'weixin', description: '', launchMiniProgram: () => Promise.reject({ errMsg }) }] as unknown as ShareService[]

afterEach(() => _setShareServices(null))

describe('the WeChat hand-off', () => {
  // A rejected launch still counts as launched: true only means that a weixin service was found.
  // Just an empty list gives false.
  it.each([
    ['not installed, told', refusing('launchMiniProgram:fail 微信未安装'), { notInstalledToast: true }, true, ['请先安装微信']],
    ['not installed, only logged', refusing('launchMiniProgram:fail 微信未安装'), {}, true, []],
    ['another refusal is only logged, even with the toast on', refusing('launchMiniProgram:fail cancel'), { notInstalledToast: true }, true, []],
    ['no WeChat at all: the alert, and false', [], {}, false, ['当前环境不支持微信操作!']],
  ])('%s', async (_case, services, options, launched, texts) => {
    _setShareServices(services)
    expect(await launchWechatPay('pages/order/pay?order_sn=order_MO1', options)).toBe(launched)
    // The launch promise is not awaited inside launchWechatPay, so its toast appears some
    // microtasks after the result.
    await flush()
    expect(told()).toEqual(texts)
  })
})

it.each([
  ['ios', 'alipays://platformapi?u=alipays', 'alipay://platformapi?u=alipays'],
  ['android', 'alipays://platformapi?u=alipays', 'alipays://platformapi?u=alipays'],
])('on %s the Alipay app link %s opens as %s', (platform, link, opened) => {
  expect(alipayAppLink(link, platform)).toBe(opened)
})
