/*
 * Exercises the add-on page logic without drawing it: the stepper, the road from a choice to a new
 * order, the tabs with their paging, and the heading. A choice passes the server's price check,
 * then a confirmation, then the creation, and the tests stop it at each of these stages. Rows are
 * taken from `p.state.list` after a load where their count is to change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { answerModal, feedbackLog } from '@/platform'
import { stepSubjoin } from '@/records/catalogue'
import { $util } from '@/utils/util'
import { usePageScope } from '@/testing/pageScope'
import { flushPromises, toasts } from '@/testing/settle'

vi.mock('@/api/serviceApi', () => ({
  getOrderInfo: vi.fn(),
  getUpgradeItemList: vi.fn(),
  getSubjoinItemList: vi.fn(),
  calculateUpgradeOrder: vi.fn(),
  calculateSubjoinOrder: vi.fn(),
  upgradeCreate: vi.fn(),
  subjoinCreate: vi.fn(),
}))

const api = vi.mocked(await import('@/api/serviceApi'))
const { minusDimmed, useOrderUpPage } = await import('./order_up')

const ok = (data: unknown) => ({ status: 200, msg: '', data })
const modals = () => feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.payload.content)
const UP = { id: 121, title: '热石理疗', bad_price: '57.00', real_price: '208.00' }
/**
 * A function, not a constant, because the stepper writes `num` into the row; a shared object would
 * carry a raised count into the next load.
 */
const SUB = () => ({ id: 118, title: '肩颈舒缓按摩', price: '151.00', num: 1 })
const { run } = usePageScope()

async function open() {
  const p = run(() => useOrderUpPage())
  p.onLoad({ id: '9501' })
  p.onShow()
  await flushPromises()
  return p
}

/** Runs a choice to its confirmation and answers it. */
async function choose(run: () => Promise<void>, confirm = true) {
  // Left pending on purpose: the flush takes the choice through its price check to the modal, and
  // it finishes once that is answered.
  const done = run()
  await flushPromises()
  answerModal(confirm)
  await done
  await flushPromises()
}

beforeEach(() => {
  api.getOrderInfo.mockReset().mockResolvedValue(ok({ id: 9501, item_name: '肩颈舒缓按摩' }))
  api.getUpgradeItemList.mockReset().mockResolvedValue(ok({ list: [UP], info: { item_name: '肩颈舒缓按摩', item_price: '151.00' } }))
  // Builds a new row for each call, which lets a reload bring the count back to 1.
  api.getSubjoinItemList.mockReset().mockImplementation(async () => ok([SUB()]))
  api.calculateUpgradeOrder.mockReset().mockResolvedValue(ok({ price: '57.00' }))
  api.calculateSubjoinOrder.mockReset().mockResolvedValue(ok({ price: '302.00' }))
  api.upgradeCreate.mockReset().mockResolvedValue(ok({ id: 31 }))
  api.subjoinCreate.mockReset().mockResolvedValue(ok({ id: 32 }))
  vi.spyOn($util, 'Tips').mockImplementation(() => {})
})

// The count stops at 1 going down, but 99 goes on to 100. The minus is dimmed according to the
// resulting count, so 2 stepped down to 1 dims it.
describe('the added-time stepper', () => {
  it.each([
    [1, -1, 1, true],
    [2, -1, 1, true],
    [1, 1, 2, false],
    [99, 1, 100, false],
  ])('%i %+i → %i (minus dimmed: %s)', (from, step, to, dimmed) => {
    const n = stepSubjoin(from, step)
    expect(n).toBe(to)
    expect(minusDimmed(n)).toBe(dimmed)
  })
})

// The second case guards against a leftover quantity: the cancelled added-time choice has already
// stored item 118 and a count of 2, and the upgrade must still send item 121 with 0.
describe('creating an add-on order', () => {
  it.each([
    ['an upgrade on a fresh page', [] as string[], 'upgrade', { item_id: 121, num: 0 }],
    ['an upgrade after an added-time calculation', ['subjoin'], 'upgrade', { item_id: 121, num: 0 }],
    ['added time of 3 units', [], 'subjoin', { item_id: 118, num: 3 }],
  ])('%s sends %j', async (_case, before, kind, sent) => {
    const p = await open()
    for (const _step of before) {
      p.changeNavItem(2)
      await flushPromises()
      const row = p.state.list[0] as any
      p.addItem(row)
      // Declined, so the calculation has run and stored its choice while no order was created.
      await choose(() => p.confirmSubjoin(row), false)
    }
    if (kind === 'upgrade') {
      p.changeNavItem(1)
      await flushPromises()
      await choose(() => p.promptlyUp(p.state.list[0] as any))
      expect(api.upgradeCreate).toHaveBeenCalledWith({ order_id: '9501', pay_type: '', ...sent })
    } else {
      p.changeNavItem(2)
      await flushPromises()
      const row = p.state.list[0] as any
      // Two steps from the initial 1 give the 3 units expected in both the calculation and the
      // creation.
      p.addItem(row)
      p.addItem(row)
      await choose(() => p.confirmSubjoin(row))
      expect(api.calculateSubjoinOrder).toHaveBeenCalledWith({ item_id: 118, num: 3 })
      expect(api.subjoinCreate).toHaveBeenCalledWith({ order_id: '9501', pay_type: '', ...sent })
    }
  })

  it('asks before creating, then hands the new order to the cashier in place of the page', async () => {
    const p = await open()
    await choose(() => p.promptlyUp(UP))
    expect(modals()).toEqual(['是否确定将项目升级为热石理疗'])
    // The id 31 is the creation's answer, and `form_type` follows the tab that was active at the
    // submit.
    expect($util.Tips).toHaveBeenCalledWith({ title: '订单创建成功', icon: 'success' }, { tab: 5, url: '/pages/service_user/cashier?id=31&form_type=upgrade' })
    // the page is on its way out: a second creation is refused
    await p.submit()
    expect(api.upgradeCreate).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('操作频繁，请稍后再试')
  })

  it('opens no modal when the calculation fails, and a failed creation lets the customer try again', async () => {
    api.calculateUpgradeOrder.mockRejectedValueOnce({ msg: '该项目不可升级' })
    const p = await open()
    // Awaited directly, without `choose`: a failed price check ends the flow before any modal
    // opens.
    await p.promptlyUp(UP)
    expect(modals()).toEqual([])
    expect(toasts()).toEqual(['该项目不可升级'])
    // The refused creation releases the busy flag, so the same choice can run again; the two calls
    // counted below are the refused one and the accepted one.
    api.upgradeCreate.mockRejectedValueOnce({ msg: '订单不在服务中，无法升级或加钟' })
    await choose(() => p.promptlyUp(UP))
    expect(p.is_check.value).toBe(false)
    await choose(() => p.promptlyUp(UP))
    expect(api.upgradeCreate).toHaveBeenCalledTimes(2)
  })

  it('cancelling the confirmation creates nothing', async () => {
    const p = await open()
    await choose(() => p.promptlyUp(UP), false)
    expect(api.upgradeCreate).not.toHaveBeenCalled()
  })
})

describe('tabs and lists', () => {
  // The raised count of 2 is lost on the second tap because the rows are replaced. The order is
  // read three times: once on opening and once for each of the two taps.
  it('a tap on either tab, the active one too, reloads its options from page 1 and the order', async () => {
    const p = await open()
    p.changeNavItem(2)
    await flushPromises()
    const row = p.state.list[0] as any
    p.addItem(row)
    expect(row.num).toBe(2)
    p.changeNavItem(2)
    await flushPromises()
    expect((p.state.list[0] as any).num).toBe(1)
    expect(api.getSubjoinItemList).toHaveBeenCalledTimes(2)
    expect(api.getSubjoinItemList).toHaveBeenLastCalledWith({ order_id: '9501', page: 1, limit: 10 })
    expect(api.getOrderInfo).toHaveBeenCalledTimes(3)
  })

  it('an empty page keeps the page number, so the next bottom asks for it again', async () => {
    const p = await open()
    // The first answer had one row, which is enough to move the page on to 2.
    expect(p.state.page).toBe(2)
    api.getUpgradeItemList.mockResolvedValue(ok({ list: [], info: { item_name: '热石理疗' } }))
    p.onReachBottom()
    await flushPromises()
    p.onReachBottom()
    await flushPromises()
    // Page 2 is asked for twice because its empty answer does not advance the number.
    expect(api.getUpgradeItemList.mock.calls.map((c) => (c[0] as any).page)).toEqual([1, 2, 2])
    expect(p.state.list).toHaveLength(1)
    // The current item is taken from an empty answer too, while the rows already listed stay.
    expect(p.info.value.item_name).toBe('热石理疗')
  })
})

describe('the heading around the item name', () => {
  it.each([
    ['upgrade', 'zh-CN', ['为 ', '升级以下项目： ']],
    ['subjoin', 'zh-CN', ['为 ', '加钟以下项目： ']],
    ['upgrade', 'en', ['Upgrade ', ' to: ']],
    ['subjoin', 'en', ['Add extra time to ', ': ']],
  ] as const)('%s in %s puts the name where the sentence wants it', async (form, locale, around) => {
    const { i18n } = await import('@/i18n')
    const { headingAroundName } = await import('./order_up')
    // The English sentences are registered here, so the expectation rests on the word order given
    // in the test: "Upgrade {name} to: " splits into "Upgrade " and " to: ".
    i18n.global.setLocaleMessage('en', { '为 {name}升级以下项目： ': 'Upgrade {name} to: ', '为 {name}加钟以下项目： ': 'Add extra time to {name}: ' })
    i18n.global.locale.value = locale
    try {
      expect(headingAroundName(form)).toEqual(around)
    } finally {
      // The locale is global to the module, so it is put back even when the assertion fails;
      // otherwise later cases would read their texts in English.
      i18n.global.locale.value = 'zh-CN'
    }
  })
})
