/*
 * Checks `deliveryBody` as a pure function, with no page mounted: the message for each gap, then
 * the exact body of the three delivery modes.
 */
import { describe, expect, it } from 'vitest'
import { deliveryBody, type DeliveryForm } from './index'

const lists = {
  logistics: [{ name: '顺丰速运', code: 'SF' }],
  expTemp: [{ title: '76×130', temp_id: 'SF-76' }],
  postPeople: [{ wx_name: '张师傅', id: 1, phone: '139' }],
}
/**
 * The defaults form a complete express delivery with a typed number, so each case below overrides
 * just the fields it is about.
 */
const form = (extra: Partial<DeliveryForm> = {}): DeliveryForm => ({
  active: 0,
  curExpress: 1,
  seIndex: 0,
  delivery_id: 'SF123',
  expIndex: 0,
  to_name: '周',
  to_tel: '138',
  to_addr: '深圳',
  postIndex: 0,
  fictitious_content: '',
  ...extra,
})
/**
 * A form that passes yields an empty text, which is what the virtual delivery row expects: its
 * remark may be left out.
 */
const error = (f: DeliveryForm, l = lists) => {
  const r = deliveryBody(f, l)
  return 'error' in r ? r.error : ''
}

describe('the delivery checks', () => {
  it.each([
    ['no company', form({ seIndex: -1 }), '请选择快递公司'],
    ['no tracking number', form({ delivery_id: '  ' }), '请填写快递单号'],
    ['a waybill without template', form({ curExpress: 2, expIndex: -1 }), '请选择电子面单'],
    ['a waybill without company', form({ curExpress: 2, seIndex: -1 }), '请选择快递公司'],
    ['a waybill without sender phone', form({ curExpress: 2, to_tel: '' }), '请填写寄件人信息'],
    ['delivery without person', form({ active: 1, postIndex: -1 }), '请选择送货人'],
    ['virtual without remark', form({ active: 2 }), ''],
  ])('%s', (_n, f, want) => {
    expect(error(f)).toBe(want)
  })

  it('sends what the chosen mode needs', () => {
    // Spaces around the number go, while the colon and the digits after it must reach the server.
    expect(deliveryBody(form({ delivery_id: ' SF123:3941 ' }), lists)).toEqual({
      body: { type: 1, express_record_type: 1, delivery_name: '顺丰速运', delivery_code: 'SF', delivery_id: 'SF123:3941' },
    })
    expect(deliveryBody(form({ active: 1 }), lists)).toEqual({ body: { type: 2, sh_delivery_name: '张师傅', sh_delivery_id: 1, sh_delivery_phone: '139' } })
    // 600 characters are cut to 500 rather than refused.
    expect(deliveryBody(form({ active: 2, fictitious_content: 'x'.repeat(600) }), lists)).toEqual({ body: { type: 3, fictitious_content: 'x'.repeat(500) } })
  })
})
