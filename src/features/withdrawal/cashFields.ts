/**
 * The rows of the withdrawal forms. The member page names its inputs after the
 * request's fields; the commission page's three forms call the holder or the
 * account "name" and take the bank from a picker.
 */
import type { CashMethod } from './memberWithdrawal'
import { MONEY_FIELD, type CashField } from './withdrawalPage'

/** The member's online form: the card bound at the payment service, masked, and the amount. */
export function onlineCashFields(card_name: string, card_no: string): CashField[] {
  return [
    { label: '持卡人', value: card_name, empty: '未绑定银行卡', test: 'card-name' },
    { label: '银行卡', value: card_no, empty: '未绑定银行卡', test: 'card-no' },
    { label: '提现金额', ...MONEY_FIELD },
  ]
}

/** The member's offline form of `method`; under `brokerageType` WeChat asks neither account nor code. */
export function memberCashFields(method: CashMethod, brokerageType: number): CashField[] {
  const money: CashField = { label: '提现金额', ...MONEY_FIELD }
  if (method === 'bank') {
    return [
      { label: '持卡人', name: 'bankname', placeholder: '请输入持卡人姓名' },
      { label: '银行卡', name: 'cardnum', inputmode: 'numeric', placeholder: '请填写卡号' },
      money,
    ]
  }
  if (method === 'wechat') {
    if (brokerageType) return [money]
    return [{ label: '微信账号', name: 'weixin', placeholder: '请填写您的微信账号' }, money, { label: '收款码', code: 'W' }]
  }
  return [{ label: '支付宝账号', name: 'alipay_code', placeholder: '请填写您的支付宝账号' }, money, { label: '收款码', code: 'Z' }]
}

/** The commission page's form of tab 0 (bank), 1 (WeChat) or 2 (Alipay); the bank row is the page's slot "bank". */
export function commissionCashFields(tab: number, brokerageType: number): CashField[] {
  const money: CashField = { label: '提现', ...MONEY_FIELD }
  if (tab === 0) {
    return [
      { label: '持卡人', name: 'name', placeholder: '请输入持卡人姓名' },
      { label: '卡号', name: 'cardnum', inputmode: 'numeric', placeholder: '请填写卡号' },
      { label: '银行', slot: 'bank' },
      money,
    ]
  }
  if (tab === 1) {
    if (brokerageType) return [money]
    return [{ label: '账号', name: 'name', placeholder: '请填写您的微信账号' }, money, { label: '收款码', code: 'W' }]
  }
  return [{ label: '账号', name: 'name', placeholder: '请填写您的支付宝账号' }, money, { label: '收款码', code: 'Z' }]
}
