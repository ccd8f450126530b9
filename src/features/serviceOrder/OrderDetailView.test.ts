/*
 * Mounts the order detail view on a hand-built page model and checks what its options and slot
 * change in the markup. mountView wraps one plain record in the refs and computeds the view takes,
 * finishes the page load, mounts, and lets pending promises settle. The map and refund flags are
 * fixed to false, so what the tests see comes from the record, the two boolean props and the bar
 * slot.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { computed, ref, shallowRef } from 'vue'
import { describe, expect, it } from 'vitest'
import { i18n } from '@/i18n'
import { usePageLoad } from '@/utils/pageLoad'
import { feeRows, type OrderDetailModel, type OrderRecord } from './orderDetail'
import OrderDetailView from './OrderDetailView.vue'

async function mountView(record: OrderRecord, props: Record<string, boolean> = {}) {
  const orderInfo = shallowRef<OrderRecord>(record)
  // The load is finished before mounting, so the first render already finds a loaded page instead
  // of a pending one.
  const orderLoad = usePageLoad(async () => record)
  await orderLoad.load()
  const model: OrderDetailModel = {
    orderInfo,
    orderLoad,
    configData: shallowRef({}),
    latitude: ref(0),
    longitude: ref(0),
    markers: shallowRef([]),
    status: computed(() => Number(record.status)),
    showMap: computed(() => false),
    showRefund: computed(() => false),
    copy: () => undefined,
    header: computed(() => ({ title: '', line: '' })),
    fees: computed(() => feeRows(record)),
    staffName: computed(() => String(record.staff_name ?? '')),
    toUpList: () => undefined,
    openRewardList: () => undefined,
  }
  const w = mount(OrderDetailView, {
    props: { page: model, ...props },
    slots: { bar: '<div data-test="bar-slot" />' },
    global: { plugins: [i18n], stubs: { home: true, MapView: true, 's-icon': true } },
  })
  await flushPromises()
  return w
}

/**
 * Label and values of a row run together without spaces: a staff row with score 4.9 reads
 * "服务人员陈静4.9".
 */
const rowTexts = (w: Awaited<ReturnType<typeof mountView>>) => w.find('[data-test="service-card"]').findAll('.od-row').map((r) => r.text())

describe('order detail view options', () => {
  // Without showEmptyRows a row needs its value, so the bare record gives none. With it both rows
  // stand, and a staff member without a score is drawn as 0.0.
  it.each([
    ['the customer: no staff, no remark, no rows', {}, {}, []],
    ['the store: empty rows stand', { showEmptyRows: true }, {}, ['服务人员未选择服务人员', '备注信息']],
    ['the customer with a staff member and a remark', {}, { staff_name: '陈静', score: 4.9, remark: '轻一点' }, ['服务人员陈静4.9', '备注信息轻一点']],
    ['the store with a staff member', { showEmptyRows: true }, { staff_name: '陈静' }, ['服务人员陈静0.0', '备注信息']],
  ])('%s', async (_c, props, extra, rows) => {
    const w = await mountView({ id: 7, status: 30, item_name: '面部护理', ...extra }, props)
    expect(rowTexts(w)).toEqual(rows)
  })

  it('draws the item with each added-time row, the fee card and the bar slot; the home button only when asked', async () => {
    const record = { id: 7, status: 30, item_name: '面部护理', is_pay: 1, pay_price: '98.00', subjoin: [{ item_name: '加钟', item_thumb: '', service_min: 30, unit_name: '分钟', unit_price: '50.00', num: 1 }] }
    const plain = await mountView(record)
    // One .od-item for the ordered item plus one for the single subjoin entry.
    expect(plain.findAll('[data-test="item-card"] .od-item')).toHaveLength(2)
    expect(plain.find('[data-test="subjoin-row"]').text()).toContain('项目加钟')
    // The total is pay_price as it stands; the 50.00 of the added-time row is not added on top.
    expect(plain.find('[data-test="fee-total"]').text()).toBe('实付款：￥98.00')
    expect(plain.find('[data-test="bar-slot"]').exists()).toBe(true)
    expect(plain.findComponent({ name: 'home' }).exists()).toBe(false)
    const withHome = await mountView(record, { floatingHome: true })
    expect(withHome.findComponent({ name: 'home' }).exists()).toBe(true)
    expect(withHome.find('.od-page').classes()).toContain('od-under-home')
  })
})
