/*
 * Drives `useExtractBankPage` with the two API modules mocked but the real region table. A test
 * opens the page with `open`, acts on it through the handlers it returns, and then reads its refs,
 * the toasts, the platform logs and the mocked calls. The first two blocks and the third follow
 * the order in which a card is bound: region, bank, branch, with the branch lookup depending on
 * both others. The last blocks cover submission and the stored form that fills the page. Mock
 * answers must be set before `open`, since showing the page already fetches the bank list and the
 * account.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { feedbackLog, navigationLog } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { flushPromises as flush, toasts } from '@/testing/settle'
import { loadRegionTree } from '@/records/regionTree'

// Vitest hoists these calls above the imports, so the page module gets the mocks however it is
// loaded. The factories replace the modules whole: a further function the page needs from them has
// to be added here.
vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn(), addBankCard: vi.fn() }))
vi.mock('@/api/memberApi', () => ({ getHuifuBank: vi.fn(), getHuifuBankCode: vi.fn() }))

const userApi = await import('@/api/userApi')
const memberApi = await import('@/api/memberApi')
const { useExtractBankPage } = await import('./extract_bank')

/**
 * The page takes its `getUserInfo` from `@/utils/app`, not from this module. The tests rely on
 * that helper ending in this mock, and the call count in the last block holds it to one request.
 */
const getUserInfo = vi.mocked(userApi.getUserInfo)
const addBankCard = vi.mocked(userApi.addBankCard)
const getHuifuBank = vi.mocked(memberApi.getHuifuBank)
const getHuifuBankCode = vi.mocked(memberApi.getHuifuBankCode)

/**
 * Two names share 中国 so a filter can return several in order, and the Latin name is there to show
 * that case matters.
 */
const BANKS = [
  { bank_code: '01020000', bank_name: '中国工商银行' },
  { bank_code: '01030000', bank_name: '中国农业银行' },
  { bank_code: '03080000', bank_name: '招商银行' },
  { bank_code: '09990000', bank_name: 'ABC Bank' },
]
/**
 * In a branch entry `pid` becomes the form's `branch_code` and `key` its `branch_name`. In the
 * lookup request the same two words mean the bank code and the district.
 */
const BRANCHES = [
  { pid: '102584000011', key: '中国工商银行深圳南山支行' },
  { pid: '102584000022', key: '中国工商银行深圳科技园支行' },
]
const ok = (data: unknown, msg = '') => ({ status: 200, msg, data })

const { run } = usePageScope()

type Page = ReturnType<typeof useExtractBankPage>

/**
 * Load has to finish before show: `initMultiPicker` sets the region to the first province and
 * clears the district, so running it after the stored form arrived would overwrite the stored
 * region.
 */
async function open(): Promise<Page> {
  const p = run(() => useExtractBankPage())!
  await p.onLoadPage()
  await p.onShowPage()
  return p
}

/** Turns the picker to a province, city and district by name, then confirms. */
function pick(p: Page, province: string, city: string, district?: string): void {
  const col0 = p.multiArray.value[0].indexOf(province)
  p.bindMultiPickerColumnChange(0, col0)
  // The city row can be looked up only after the province column was turned, because that turn
  // refills column 1. The same holds for column 2 after the city.
  const col1 = p.multiArray.value[1].indexOf(city)
  p.bindMultiPickerColumnChange(1, col1)
  // Without a name the first row is confirmed, which suits a city whose district column has a
  // single entry.
  const col2 = district === undefined ? 0 : p.multiArray.value[2].indexOf(district)
  p.bindMultiPickerChange([col0, col1, col2])
}

beforeEach(() => {
  // `mockReset` drops call counts and unused one-time answers, so the defaults are set again each
  // time. This account carries no `huifu_card_info`, hence the form starts empty unless a test
  // says otherwise.
  getUserInfo.mockReset().mockResolvedValue(ok({ uid: 9, huifu_id: 'H9' }))
  getHuifuBank.mockReset().mockResolvedValue(ok(BANKS))
  getHuifuBankCode.mockReset().mockResolvedValue(ok(BRANCHES))
  addBankCard.mockReset().mockResolvedValue(ok(null, '绑定成功'))
})

describe('the region picker', () => {
  it('opens on 北京 / 北京市 with its districts and no district chosen', async () => {
    const p = await open()
    const tree = await loadRegionTree()
    expect(p.multiArray.value[0]).toEqual(Object.keys(tree))
    expect(p.multiArray.value[1]).toEqual(['北京市'])
    expect(p.multiArray.value[2][0]).toBe('东城区')
    expect([p.province.value, p.provinceCode.value, p.city.value, p.cityCode.value]).toEqual(['北京', '110000', '北京市', '110100'])
    // Row 0 already points at 东城区, yet the district stays blank until a confirm. Province and
    // city, by contrast, take their first entries at once.
    expect([p.district.value, p.districtCode.value, p.multiIndex.value]).toEqual(['', '', [0, 0, 0]])
  })

  it('confirms the names and the codes read along the chosen path', async () => {
    const p = await open()
    pick(p, '广东省', '深圳市', '南山区')
    expect([p.province.value, p.city.value, p.district.value]).toEqual(['广东省', '深圳市', '南山区'])
    expect([p.provinceCode.value, p.cityCode.value, p.districtCode.value]).toEqual(['440000', '440300', '440305'])
    // 朝阳区 is also a district of 北京, so a lookup by district name alone could return the wrong
    // code; the path through 长春市 gives 220104.
    pick(p, '吉林省', '长春市', '朝阳区')
    expect(p.districtCode.value).toBe('220104')
    // For this town of 东莞市 the expected code is 441900, which is the code of the city itself.
    pick(p, '广东省', '东莞市', '虎门镇')
    expect(p.districtCode.value).toBe('441900')
  })

  it.each([
    ['the province column', 0],
    ['the city column', 1],
  ])('turning %s unchooses the district at once and refills the columns to its right', async (_c, column) => {
    const p = await open()
    pick(p, '广东省', '深圳市', '南山区')
    // The row is read from the column about to turn: a province from column 0, or another city of
    // 广东省 from column 1.
    const row = column === 0 ? p.multiArray.value[0].indexOf('浙江省') : p.multiArray.value[1].indexOf('广州市')
    p.bindMultiPickerColumnChange(column, row)
    // the picker is cancelled now: nothing confirms, the district stays unchosen
    expect([p.district.value, p.districtCode.value]).toEqual(['', ''])
    if (column === 0) {
      // A turned province selects its first city together with the city's code, without waiting
      // for a confirm.
      expect([p.province.value, p.city.value, p.cityCode.value]).toEqual(['浙江省', '杭州市', '330100'])
      expect(p.multiArray.value[1][0]).toBe('杭州市')
      expect(p.multiIndex.value).toEqual([row, 0, 0])
    } else {
      expect(p.city.value).toBe('广州市')
      expect(p.multiArray.value[2]).toContain('天河区')
      expect(p.multiIndex.value[1]).toBe(row)
    }
  })

  it('turning the district column only moves its position', async () => {
    const p = await open()
    // Column 2 has nothing to its right and matches neither branch of the handler, so just the
    // third index changes, from 0 to 3.
    p.bindMultiPickerColumnChange(2, 3)
    expect([p.multiIndex.value, p.district.value]).toEqual([[0, 0, 3], ''])
  })

  it('offers 嘉峪关市 as its own district, so a card can be bound there', async () => {
    const p = await open()
    // The city has no districts below it, so the column offers the city's own name and both codes
    // are 620200. An empty column would leave `district` blank, and lookup and submission would
    // both be refused.
    pick(p, '甘肃省', '嘉峪关市')
    expect(p.multiArray.value[2]).toEqual(['嘉峪关市'])
    expect([p.city.value, p.district.value, p.cityCode.value, p.districtCode.value]).toEqual(['嘉峪关市', '嘉峪关市', '620200', '620200'])
  })
})

describe('the bank search', () => {
  it.each([
    ['an empty word before the list arrived', '', [], '未获取开户银行相关信息'],
    ['a word before the list arrived', '银行', [], '未获取开户银行相关信息'],
    ['an empty word', '', BANKS, '请输入开户银行关键字'],
  ])('refuses %s', async (_c, word, banks, message) => {
    getHuifuBank.mockResolvedValue(ok(banks))
    const p = await open()
    p.bankValue.value = word
    p.handleFilterBank()
    expect(toasts()).toEqual([message])
    expect(p.showPopup.value).toBe(false)
  })

  // A filter without matches still opens the popup, with an empty column and no toast. 'abc'
  // misses 'ABC Bank' because `includes` compares exact characters.
  it.each([
    ['a shared word, in list order', '中国', ['中国工商银行', '中国农业银行']],
    ['exact characters', '招商', ['招商银行']],
    ['case-sensitive', 'abc', []],
    ['no match', '建设', []],
  ])('filters by %s and opens the picker', async (_c, word, names) => {
    const p = await open()
    p.bankValue.value = word
    p.handleFilterBank()
    expect(p.bankList.value.map((b) => b.bank_name)).toEqual(names)
    expect([p.showPopup.value, toasts()]).toEqual([true, []])
  })

  it('a confirmed bank goes into the form; an empty picker changes nothing', async () => {
    const p = await open()
    p.handlePopup([BANKS[2]], 'confirm')
    expect([p.formData.bank_code, p.formData.bank_name, p.showPopup.value]).toEqual(['03080000', '招商银行', false])
    p.bankValue.value = '建设'
    p.handleFilterBank()
    // Confirming an empty column passes `undefined` as the entry: the popup closes and the bank
    // chosen before stays in the form.
    p.handlePopup([undefined], 'confirm')
    expect([p.formData.bank_code, p.formData.bank_name, p.showPopup.value]).toEqual(['03080000', '招商银行', false])
  })

  it('a failed bank list is only logged and searched as empty', async () => {
    getHuifuBank.mockRejectedValue('网络错误')
    const p = await open()
    // The rejection is caught in `getBankSource`, so opening the page neither throws nor shows a
    // toast; the message comes later, from the search on the empty list.
    expect(toasts()).toEqual([])
    p.bankValue.value = '银行'
    p.handleFilterBank()
    expect(toasts()).toEqual(['未获取开户银行相关信息'])
  })
})

describe('the branch search', () => {
  it('asks for a keyword on "搜索", a bank and then a district on any lookup', async () => {
    const p = await open()
    // No await is needed, as the missing keyword is reported before any promise is created. Each
    // following call supplies what the previous one lacked, so the three messages appear in the
    // order of the checks.
    p.handleFilterBranch()
    p.branchValue.value = '南山'
    await p.handleFilterBranch()
    p.handlePopup([BANKS[0]], 'confirm')
    await p.getHuifuBankCode()
    expect(toasts()).toEqual(['请输入支行关键字', '请先选择开户银行', '请选择开户支行区域'])
    expect(getHuifuBankCode).not.toHaveBeenCalled()
  })

  it('the branch row looks up without a keyword; a chosen branch survives a new bank and region', async () => {
    const p = await open()
    p.handlePopup([BANKS[0]], 'confirm')
    pick(p, '广东省', '深圳市', '南山区')
    await p.getHuifuBankCode()
    // `key1` carries the city and `key` the district. The keyword goes out empty because this
    // entry point skips the check made by `handleFilterBranch`.
    expect(getHuifuBankCode).toHaveBeenCalledWith({ pid: '01020000', key1: '深圳市', key: '南山区', keyword: '' })
    expect(p.showBranch.value).toBe(true)
    p.handlePopup([BRANCHES[1]], 'branchConfirm')
    expect([p.formData.branch_code, p.formData.branch_name, p.showBranch.value]).toEqual(['102584000022', '中国工商银行深圳科技园支行', false])
    p.handlePopup([BANKS[1]], 'confirm')
    pick(p, '北京', '北京市', '朝阳区')
    expect([p.formData.branch_code, p.formData.bank_code]).toEqual(['102584000022', '01030000'])
  })

  it('says whether branches were found or the lookup failed, and forgets it with another bank or region', async () => {
    const p = await open()
    p.handlePopup([BANKS[0]], 'confirm')
    pick(p, '广东省', '深圳市', '南山区')
    // The one-time answers are used in turn: first `null`, giving 'none', then the rejection,
    // giving 'failed'. The third lookup falls back to the default two branches, giving a count of
    // 2.
    getHuifuBankCode.mockResolvedValueOnce(ok(null)).mockRejectedValueOnce('超时')
    p.branchValue.value = '不存在'
    await p.handleFilterBranch()
    expect(p.branchFinding.value).toEqual({ kind: 'none' })
    await p.handleFilterBranch()
    // a failure is not "none": it says it failed
    expect(p.branchFinding.value).toEqual({ kind: 'failed' })
    expect(toasts()).toEqual(['没有相关支行信息, 请重新搜索', '超时'])
    expect(p.showBranch.value).toBe(false)
    await p.handleFilterBranch()
    expect(p.branchFinding.value).toEqual({ kind: 'found', count: 2 })
    // Confirming the same bank code keeps the finding; just a different code clears it. The
    // lookups repeated below put a finding back, so that each later clearing has something to
    // clear.
    p.handlePopup([BANKS[0]], 'confirm')
    expect(p.branchFinding.value).toEqual({ kind: 'found', count: 2 })
    p.handlePopup([BANKS[2]], 'confirm')
    expect(p.branchFinding.value).toBeNull()
    await p.handleFilterBranch()
    pick(p, '广东省', '深圳市', '福田区')
    expect(p.branchFinding.value).toBeNull()
    await p.handleFilterBranch()
    p.handlePopup([BRANCHES[0]], 'branchConfirm')
    expect(p.branchFinding.value).toBeNull()
  })
})

describe('submitting', () => {
  // Fills what `submitError` demands and leaves `card_name` empty, since the holder is not
  // checked.
  async function filled(): Promise<Page> {
    const p = await open()
    p.handlePopup([BANKS[0]], 'confirm')
    pick(p, '广东省', '深圳市', '南山区')
    p.handlePopup([BRANCHES[0]], 'branchConfirm')
    p.formData.card_no = '6222020200112233'
    return p
  }

  it('checks bank, district, branch and number in that order; the holder may be empty', async () => {
    const p = await open()
    const steps: (() => void)[] = [
      () => p.handlePopup([BANKS[0]], 'confirm'),
      () => pick(p, '广东省', '深圳市', '南山区'),
      () => p.handlePopup([BRANCHES[0]], 'branchConfirm'),
      () => (p.formData.card_no = '6222020200112233'),
    ]
    // Submitting before each step means a try fails on exactly the next missing field, so four
    // steps give four messages and the fifth submit goes through.
    for (const step of steps) {
      await p.submit()
      step()
    }
    expect(toasts()).toEqual(['请选择开户银行', '请选择开户支行区域', '请选择开户支行', '银行卡号'])
    expect(addBankCard).not.toHaveBeenCalled()
    await p.submit()
    expect(addBankCard).toHaveBeenCalledTimes(1)
  })

  it('sends the twelve fields as text, then shows the answer and goes back', async () => {
    const p = await filled()
    p.formData.card_name = '李四'
    await p.submit()
    expect(addBankCard).toHaveBeenCalledWith({
      card_name: '李四',
      bank_code: '01020000',
      branch_code: '102584000011',
      prov_id: '440000',
      area_id: '440300',
      card_no: '6222020200112233',
      bank_name: '中国工商银行',
      branch_name: '中国工商银行深圳南山支行',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      district_id: '440305',
    })
    // The loading mask is hidden before the toast is shown, and the toast text is the server's
    // `msg`, not the built-in fallback.
    expect(feedbackLog.map((f) => [f.kind, f.payload?.title])).toEqual([
      ['loading', '提交中'],
      ['hideLoading', undefined],
      ['toast', '绑定成功'],
    ])
    expect(navigationLog.map((n) => n.api)).toEqual(['navigateBack'])
  })

  it('refuses a second submission while the first is out', async () => {
    let answer!: (v: unknown) => void
    addBankCard.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const p = await filled()
    // `submit` runs synchronously up to its first await and has set `is_check` by then, so the
    // second call is refused though the first is still pending.
    void p.submit()
    await p.submit()
    expect(toasts()).toEqual(['操作频繁，请稍后再试'])
    answer(ok(null, '绑定成功'))
    await flush()
    expect(addBankCard).toHaveBeenCalledTimes(1)
    expect(p.is_check.value).toBe(false)
  })

  it('keeps the form after a refusal and frees it for another try', async () => {
    addBankCard.mockRejectedValueOnce('银行卡号有误')
    const p = await filled()
    await p.submit()
    expect(toasts()).toEqual(['银行卡号有误'])
    // The lock is released on failure too, and going back happens after a success alone, so the
    // typed number is still there for the retry.
    expect([p.is_check.value, p.formData.card_no, navigationLog.length]).toEqual([false, '6222020200112233', 0])
    await p.submit()
    expect(addBankCard).toHaveBeenCalledTimes(2)
  })
})

describe('the form the account keeps', () => {
  // `district_id` is a number here while the other fields are text; the page turns it into
  // '440305' before it is sent again.
  const stored = {
    card_name: '李四',
    bank_code: '03080000',
    branch_code: '308584000013',
    prov_id: '440000',
    area_id: '440300',
    card_no: '6214830000001234',
    bank_name: '招商银行',
    branch_name: '招商银行深圳南山支行',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    district_id: 440305,
  }

  it('fills the form on arrival while the picker stays on its first province', async () => {
    getUserInfo.mockResolvedValue(ok({ huifu_card_info: JSON.stringify(stored) }))
    const p = await open()
    expect(p.formData).toMatchObject({ card_name: '李四', card_no: '6214830000001234', bank_code: '03080000', branch_name: '招商银行深圳南山支行' })
    expect([p.bankValue.value, p.province.value, p.city.value, p.district.value]).toEqual(['招商银行', '广东省', '深圳市', '南山区'])
    expect([p.provinceCode.value, p.cityCode.value, p.districtCode.value]).toEqual(['440000', '440300', '440305'])
    // `getData` writes the region refs directly and leaves the picker's columns and rows alone, so
    // names and codes come from the stored form while the wheels still show 北京.
    expect([p.multiIndex.value, p.multiArray.value[1]]).toEqual([[0, 0, 0], ['北京市']])
    await p.submit()
    expect(addBankCard.mock.calls[0][0]).toEqual({ ...stored, district_id: '440305' })
  })

  it('fills only on the first show; later shows keep what was typed and fetch the banks again', async () => {
    getUserInfo.mockResolvedValue(ok({ huifu_card_info: JSON.stringify(stored) }))
    const p = await open()
    p.formData.card_no = '6222'
    await p.onShowPage()
    expect(p.formData.card_no).toBe('6222')
    // Two shows fetch the banks twice but the account once, because `prefilled` is set on the
    // first show.
    expect([getUserInfo.mock.calls.length, getHuifuBank.mock.calls.length]).toEqual([1, 2])
  })

  it.each([
    ['no card form', ''],
    ['a text that does not parse', '{card_no'],
    ['a JSON list', '[1,2]'],
  ])('leaves the form empty with %s', async (_c, info) => {
    getUserInfo.mockResolvedValue(ok({ huifu_card_info: info }))
    const p = await open()
    // The exact comparison also catches stray keys: `getData` copies whatever entries it is given,
    // so a list accepted as a form would add the fields '0' and '1'.
    expect(p.formData).toEqual({ card_name: '', card_no: '', bank_name: '', bank_code: '', branch_name: '', branch_code: '' })
    expect(p.bankValue.value).toBe('')
  })
})
