/*
 * Checks how ledger amounts and notes are worded, then drives the dated ledger list against a
 * mocked API. Most list tests queue one-time answers, act on the page, and compare the queries
 * sent with the rows and page number left in its state. Once the queue is used up, the default
 * answer is an empty list, and several cases count on that. Queue order therefore has to match
 * request order, the request made by opening included.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toasts } from '@/testing/settle'
import { usePageScope } from '@/testing/pageScope'
import { $Cache } from '@/utils/cache'

vi.mock('@/api/staffApi', () => ({ getStaffCapitalList: vi.fn() }))

const staffApi = await import('@/api/staffApi')
const { ledgerAmount, ledgerNote, useStatisticsPage } = await import('./statistics')

const getStaffCapitalList = vi.mocked(staffApi.getStaffCapitalList)
/**
 * The query of each request in the order sent; index 0 belongs to opening the page.
 */
const sent = () => getStaffCapitalList.mock.calls.map((c) => c[0])
const entry = (title: string, amount: string) => ({ title, amount, agent_order_id: 0, order_sn: '', remark: '', after: '0', add_time: '' })
/**
 * rows(15) fills a page exactly, as the limit is 15, so the list has reason to ask for page 2.
 */
const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => entry(`${tag}${i}`, '1'))
const answer = (list: unknown[]) => ({ status: 200, msg: '', data: { list } })
const pages = usePageScope()
const open = () => pages.open(useStatisticsPage)

beforeEach(() => {
  $Cache.set('STAFF_TOKEN', 'staff-token', 3600)
  getStaffCapitalList.mockReset().mockResolvedValue(answer([]))
})

describe('ledger amounts and notes', () => {
  // Zero is not positive, so '0' and '0.00' stay unsigned and red. A negative amount brings its
  // own minus, and the number 168 becomes the text '+168'.
  it.each([
    ['12.5', '+12.5', '#1AB27B'],
    [168, '+168', '#1AB27B'],
    ['-50.00', '-50.00', '#FF2525'],
    ['0', '0', '#FF2525'],
    ['0.00', '0.00', '#FF2525'],
  ])('%s shows %s in %s', (amount, text, color) => {
    expect(ledgerAmount(amount)).toEqual({ text, color })
  })

  it('shows the order number for an order entry, else the remark', () => {
    // An id of 7 picks the order number even though a remark is present; the id 0 below counts as
    // no order, so the remark is used.
    expect(ledgerNote({ agent_order_id: 7, order_sn: 'LM1', remark: '不显示' })).toBe('订单编号：LM1')
    expect(ledgerNote({ agent_order_id: 0, order_sn: '', remark: '超时未出发扣款' })).toBe('超时未出发扣款')
  })
})

describe('the dated ledger', () => {
  it('sends "全部" as the empty text and "支出" as the number 0, each from page 1', async () => {
    getStaffCapitalList.mockResolvedValueOnce(answer(rows(15)))
    const p = await open()
    await p.onReachBottom()
    // 0 is a real filter value and must arrive as the number: a check for falsy values would merge
    // it with '', which stands for all.
    await p.chooseTab(0)
    await p.chooseTab('')
    expect(sent()).toEqual([
      { page: 1, limit: 15, start_time: '', end_time: '', pm: '' },
      { page: 2, limit: 15, start_time: '', end_time: '', pm: '' },
      { page: 1, limit: 15, start_time: '', end_time: '', pm: 0 },
      { page: 1, limit: 15, start_time: '', end_time: '', pm: '' },
    ])
  })

  it('drops the answer of an earlier filter: "支出" never mixes in "全部" rows', async () => {
    const p = await open()
    let answerAll!: (v: any) => void
    // The first tab choice takes this pending promise and the second takes the answer queued next,
    // so the newer request finishes first.
    getStaffCapitalList.mockImplementationOnce(() => new Promise((r) => (answerAll = r)))
    getStaffCapitalList.mockResolvedValueOnce(answer([entry('提现', '-300.00')]))
    const all = p.chooseTab('')
    await p.chooseTab(0)
    answerAll(answer(rows(15, 'all')))
    // Awaiting the older call makes sure its late answer has been handled before the rows are
    // checked; without it the test could pass too early.
    await all
    expect(p.state.list.map((r) => r.title)).toEqual(['提现'])
    // One page was taken in for the expense filter, so the next is 2; the 15 late rows moved
    // neither the list nor the page number.
    expect(p.state.page).toBe(2)
    expect(p.loading.value).toBe(false)
  })

  it('an empty page changes nothing, and the bottom asks for that page again', async () => {
    getStaffCapitalList.mockResolvedValueOnce(answer(rows(15)))
    const p = await open()
    // Page 2 comes back empty here and on the next line, so the number stays 2 and the queries
    // read 1, 2, 2.
    await p.onReachBottom()
    await p.onReachBottom()
    expect(sent().map((q) => q.page)).toEqual([1, 2, 2])
    expect(p.state.list).toHaveLength(15)
    expect(p.state.page).toBe(2)
  })

  it('a date pick only stores it; "搜索" sends what is set; every show rebuilds with the dates kept; "清除" empties them', async () => {
    const p = await open()
    p.pickEnd('2026-12-10')
    // The one request is from opening; picking a date added none.
    expect(sent()).toHaveLength(1)
    await p.rebuild()
    expect(sent()[1]).toMatchObject({ page: 1, start_time: '', end_time: '2026-12-10' })
    getStaffCapitalList.mockResolvedValueOnce(answer(rows(3)))
    await p.onShowPage()
    expect(sent()[2]).toMatchObject({ page: 1, end_time: '2026-12-10' })
    expect(p.state.list).toHaveLength(3)
    // The queue is empty again, so this show gets no rows, and the three from before are replaced
    // instead of kept.
    await p.onShowPage()
    expect(p.state.list).toHaveLength(0)
    await p.clearDates()
    // Index 4 follows the opening, the search and two shows.
    expect(sent()[4]).toMatchObject({ page: 1, start_time: '', end_time: '' })
  })

  it('a refused load toasts and keeps the rows; an empty list after a refusal is not "no data"', async () => {
    // The rows answer the opening and the rejection meets page 2.
    getStaffCapitalList.mockResolvedValueOnce(answer(rows(15))).mockRejectedValueOnce('网络繁忙')
    const p = await open()
    await p.onReachBottom()
    expect(toasts()).toEqual(['网络繁忙'])
    expect(p.state.list).toHaveLength(15)
    getStaffCapitalList.mockRejectedValueOnce('网络繁忙')
    await p.rebuild()
    expect(p.failed.value).toBe(true)
    // This rebuild succeeds with an empty list, which clears failed; from then on an empty list
    // does mean there is no data.
    await p.rebuild()
    expect(p.failed.value).toBe(false)
  })
})
