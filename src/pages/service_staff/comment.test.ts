/*
 * Drives the logic of the rating form page and the rating records page without mounting a view,
 * with the staff API replaced by mocks. Each composable runs inside an effect scope, and the tests
 * call the load and show hooks by hand in page order: load stores the id from the query, show then
 * asks the server with it. The mocks are shared by both groups and reset before each test. Results
 * are read from the returned refs, from the arguments the mocks received, and from the platform's
 * toast and navigation logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { navigationLog } from '@/platform'
import { toasts } from '@/testing/settle'

vi.mock('@/api/staffApi', () => ({ getServiceForm: vi.fn(), getOrderInfo: vi.fn(), createFormData: vi.fn(), getUserFormData: vi.fn() }))

const staffApi = await import('@/api/staffApi')
const { useCommentPage } = await import('./comment')
const { useCommentListPage } = await import('./comment_list')

const send = vi.mocked(staffApi.createFormData)
const records = vi.mocked(staffApi.getUserFormData)

// as the server sends it: the radio field has no value key, the unknown kind carries extra keys
const FORM = `[{"type":"radio","title":"肤质","children":[{"title":"干性","value":""},{"title":"油性","value":""}]},{"type":"checkbox","title":"问题","value":"","children":[{"title":"A","value":false},{"title":"B","value":0},{"title":"C","value":false}],"id":7},{"type":"rate","title":"配合","value":5,"max":5},{"type":"textarea","title":"情况","value":""},{"type":"input","title":"建议","value":"原有"}]`

beforeEach(() => {
  // The text is parsed anew on each call because the page writes answers into the very objects it
  // receives; one shared parsed form would carry answers into the next load.
  vi.mocked(staffApi.getServiceForm).mockReset().mockImplementation(() => Promise.resolve({ status: 200, msg: '', data: JSON.parse(FORM) }))
  vi.mocked(staffApi.getOrderInfo).mockReset().mockResolvedValue({ status: 200, msg: '', data: { userInfo: { nickname: '小林', avatar: '' } } })
  send.mockReset().mockResolvedValue({ status: 200, msg: '评价成功', data: null })
  records.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('rating the customer', () => {
  async function open() {
    const p = effectScope().run(() => useCommentPage())!
    await p.onLoadPage({ id: '40' })
    await p.onShowPage()
    return p
  }

  it('sends the server\'s fields filled in place as compact JSON: checkbox A, C, then A off leaves "C"; the unknown kind travels unchanged', async () => {
    vi.useFakeTimers()
    const p = await open()
    expect(p.radioFields.value.map((f) => f.title)).toEqual(['肤质'])
    expect(p.otherFields.value.map((f) => f.title)).toEqual(['问题', '情况', '建议'])
    const [radio, check, , text] = p.list.value
    // The second choice overwrites the first, so the field ends as "油性" while the options' own
    // values stay ''.
    p.chooseRadio(radio, 0)
    p.chooseRadio(radio, 1)
    // The answer goes "A", then "A,C", then "C". B keeps its 0, since only the tapped option is
    // rewritten and only an exact true is counted.
    p.toggleCheckbox(check, 0)
    p.toggleCheckbox(check, 2)
    p.toggleCheckbox(check, 0)
    expect(check.value).toBe('C')
    p.setText(text, ' 皮肤偏干 ')
    await p.submit()
    // The content is compared as text, so key order matters: the radio field arrived without a
    // value key and gets it appended after children, while the checkbox field's value stays in its
    // original place. The blanks around the typed text are kept.
    expect(send).toHaveBeenCalledWith({
      order_id: '40',
      content:
        '[{"type":"radio","title":"肤质","children":[{"title":"干性","value":""},{"title":"油性","value":""}],"value":"油性"},' +
        '{"type":"checkbox","title":"问题","value":"C","children":[{"title":"A","value":false},{"title":"B","value":0},{"title":"C","value":true}],"id":7},' +
        '{"type":"rate","title":"配合","value":5,"max":5},{"type":"textarea","title":"情况","value":" 皮肤偏干 "},{"type":"input","title":"建议","value":"原有"}]',
    })
    expect(toasts()).toEqual(['评价成功'])
    // One read comes from the page load, the other from the reload that submit starts after a
    // success.
    expect(staffApi.getServiceForm).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(800)
    expect(navigationLog.map((n) => n.api)).toEqual(['navigateBack'])
  })

  it('deselecting every option leaves the empty text; a failed form sends "[]"; a failed order shows no name', async () => {
    const p = await open()
    const check = p.list.value[1]
    // B starts at 0, which is falsy, so the first tap makes it true and the second false; joining
    // no titles gives ''.
    p.toggleCheckbox(check, 1)
    p.toggleCheckbox(check, 1)
    expect(check.value).toBe('')
    // Both one-time rejections are used up by the next open(): the form by the load hook, the
    // order by the show hook. The new page's list starts empty and stays so.
    vi.mocked(staffApi.getServiceForm).mockRejectedValueOnce('x')
    vi.mocked(staffApi.getOrderInfo).mockRejectedValueOnce('x')
    const q = await open()
    expect(q.userInfo.value).toEqual({})
    await q.submit()
    expect(send).toHaveBeenLastCalledWith({ order_id: '40', content: '[]' })
  })

  it('one submission at a time; a refusal keeps the answers', async () => {
    let fail!: (e: unknown) => void
    send.mockReturnValueOnce(new Promise((_r, rej) => (fail = rej)) as never)
    const p = await open()
    p.chooseRadio(p.list.value[0], 0)
    const first = p.submit()
    // The first submission is still pending here, so this one finds is_check set, shows the "too
    // frequent" toast and returns without sending.
    await p.submit()
    // On a refusal submit returns before it reloads the form, which is why the chosen "干性"
    // survives.
    fail({ status: 400, msg: '该订单已评价' })
    await first
    expect(toasts()).toEqual(['操作频繁，请稍后再试', '该订单已评价'])
    expect(p.list.value[0].value).toBe('干性')
    expect(send).toHaveBeenCalledTimes(1)
  })
})

describe('a customer\'s rating records', () => {
  const rec = (i: number) => ({ item_name: '补水' + i, book_time: '', name: '陈静', form_content: [], add_time: '' })
  function serve(total: number) {
    records.mockImplementation((q?: Record<string, unknown>) => {
      const page = Number(q?.page)
      // With a total of 25, page 3 is slice(20, 30) and gives 5 rows; page 4 is slice(30, 40) and
      // gives none, while count stays 25.
      const rows = [...Array(total)].map((_, i) => rec(i + 1)).slice((page - 1) * 10, page * 10)
      return Promise.resolve({ status: 200, msg: '', data: { userInfo: { nickname: '小林' }, list: { list: rows, count: total } } })
    })
  }

  it('25 records load 10, 10 and 5; a further bottom asks for page 4 and changes nothing; a show rebuilds from page 1 with the open record kept', async () => {
    serve(25)
    const p = effectScope().run(() => useCommentListPage())!
    p.onLoadPage({ uid: '1001' })
    await p.onShowPage()
    await p.onReachBottomPage()
    await p.onReachBottomPage()
    expect(p.state.list).toHaveLength(25)
    await p.onReachBottomPage()
    // The short third page does not end the paging: the next bottom still asks for page 4.
    expect(records.mock.calls.map((c) => c[0]!.page)).toEqual([1, 2, 3, 4])
    expect(records.mock.calls[3][0]).toMatchObject({ uid: '1001', limit: 10 })
    expect(p.state.list).toHaveLength(25)
    expect(p.total.value).toBe(25)
    p.toggle(2)
    p.toggle(4)
    expect(p.itemIndex.value).toBe(4)
    await p.onShowPage()
    expect(records.mock.calls.at(-1)![0]).toMatchObject({ page: 1 })
    expect(p.state.list).toHaveLength(10)
    // The open position lives outside the paging state, so rebuilding the list down to 10 rows
    // leaves it at 4.
    expect(p.itemIndex.value).toBe(4)
    p.toggle(4)
    expect(p.itemIndex.value).toBe(-1)
  })
})
