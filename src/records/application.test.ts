/*
 * Exercises the status texts, routes and resubmit parsing of the four application kinds together
 * with the checks their forms run before sending. Most cases are tables, where one row holds an
 * input and the exact text, route or null expected for it. Form checks return only the first
 * failing message, so a row with two faults also pins the order of the rules. Base objects such as
 * a complete staff or store form are spread into the rows, and each row then breaks what it is
 * about.
 */
import { describe, expect, it } from 'vitest'

import {
  applicationHistoryTabs,
  applicationRegionText,
  applicationStatusText,
  firstStoreApplication,
  staffApplicationFromResubmit,
  staffApplyStatusRoute,
  storeApplicationLocked,
  storeApplyRoute,
} from './application'
import { endorserApplicationProblem, regionAgentApplicationProblem, staffApplicationProblem, storeApplicationProblem } from './applicationForms'

describe('application status codes', () => {
  // Refusal is -1 for a regional agent and 2 for the other kinds, so code 2 reads as "" there. An
  // empty status must also give "": Number('') is 0, which would otherwise read as pending.
  it.each([
    ['staff', 0, '待审核'],
    ['staff', 2, '未通过'],
    ['store', 1, '已通过'],
    ['endorser', 0, '审核中'],
    ['endorser', 1, '审核通过'],
    ['endorser', 2, '审核拒绝'],
    ['region_agent', -1, '未通过'],
    ['region_agent', 2, ''],
    ['staff', '', ''],
  ] as const)('%s status %j reads "%s"', (kind, status, text) => {
    expect(applicationStatusText(kind, status)).toBe(text)
  })

  it('lists history tabs pending, refused, approved', () => {
    expect(applicationHistoryTabs('region_agent').map((t) => t.value)).toEqual([0, -1, 1])
  })
})

describe('staff application', () => {
  // Only codes of 0 or more open the history. Negative codes and a missing status give null, which
  // sends the member on to the form.
  it.each([
    [0, '/pages/service_user/staff_apply_history?status=0'],
    [2, '/pages/service_user/staff_apply_history?status=2'],
    [-1, null],
    [-5, null],
    [undefined, null],
  ])('status answer %j leads to %s', (status, route) => {
    expect(staffApplyStatusRoute(status)).toBe(route)
  })

  // Just "男", 1 and "1" count as male. Everything else, a missing value included, falls to 2, so
  // an unknown text is not reported as an error.
  it.each([
    ['"男"', '男', 1],
    ['"女"', '女', 2],
    ['the code 1', 1, 1],
    ['the text "1"', '1', 1],
    ['the code 2', 2, 2],
    ['an unknown text', '未知', 2],
    ['nothing', undefined, 2],
  ])('takes a resubmitted sex of %s as %i', (_c, sex, code) => {
    expect(staffApplicationFromResubmit({ sex })?.sex).toBe(code)
  })

  it.each([
    ['a list', ['a.png', 'b.png', 'c.png']],
    ['a text', 'a.png,b.png,c.png'],
  ])('takes the photos given as %s as a list', (_c, imgs) => {
    expect(staffApplicationFromResubmit(JSON.stringify({ id: 9, imgs, sex: '男' }))).toMatchObject({ id: 9, imgs: ['a.png', 'b.png', 'c.png'] })
  })

  // Joining the list and cutting it at "," would turn these three addresses into five pieces,
  // because each data address holds a comma of its own.
  it('keeps a list of picture addresses whole, also addresses that hold a ","', () => {
    const imgs = ['data:image/png;base64,AAA', 'data:image/png;base64,BBB', '/c.png']
    expect(staffApplicationFromResubmit({ imgs })?.imgs).toEqual(imgs)
  })

  it('keeps every field of the row, and leaves the handed-over row untouched', () => {
    const row = { id: 9, stage_name: '小美', reject_desc: '照片不清晰', status: 2, imgs: ['a', 'b'], sex: '女' }
    const form = staffApplicationFromResubmit(row)!
    // Pushing into the returned list shows that it is a new array; were it shared, the row's imgs
    // would grow to three entries.
    form.imgs!.push('c')
    expect(form).toMatchObject({ id: 9, stage_name: '小美', reject_desc: '照片不清晰', status: 2, sex: 2 })
    expect(row.imgs).toEqual(['a', 'b'])
  })

  // Two ways lead to null: "{oops" and "" fail to parse, while "null" and "[1]" parse but are not
  // plain records.
  it.each(['{oops', 'null', '[1]', ''])('gives nothing for the unreadable applyData %j', (text) => {
    expect(staffApplicationFromResubmit(text)).toBeNull()
  })

  // Passes every staff rule, so a row that overrides one field fails for that field alone.
  const full = { stage_name: '小美', link_name: '王美', age: 25, link_mobile: '13800000000', thumb: 't', imgs: ['1', '2', '3'], city_id: 3, cate_id: 1 }
  const none = { stage_name: '', link_name: '', age: '', link_mobile: '', city_id: 0, cate_id: 0, thumb: '', imgs: [] }
  it('checks the staff form top to bottom: stage name, name, age, phone, city, category, cover, photos', () => {
    const seen: (string | null)[] = []
    const form: Record<string, unknown> = { ...none }
    const steps: [string, unknown][] = [
      ['stage_name', '小美'],
      ['link_name', '王美'],
      ['age', '18'],
      ['link_mobile', '13800000000'],
      ['city_id', 3],
      ['cate_id', 1],
      ['thumb', 't'],
      ['imgs', ['1', '2', '3']],
    ]
    // The message is recorded before the field is filled, so entry n belongs to step n. Eight
    // steps give eight messages, and the call after the loop adds the closing null for the
    // complete form. Swapping two rules in the checker would break the list.
    for (const [key, value] of steps) {
      seen.push(staffApplicationProblem(form))
      form[key] = value
    }
    seen.push(staffApplicationProblem(form))
    expect(seen).toEqual([
      '请输入艺名',
      '请输入真实姓名',
      '请输入有效的年龄(18-60)',
      '请输入电话号码',
      '请选择意向城市',
      '请选择美容师分类',
      '请上传正面形象照',
      '请上传至少3张个人形象照',
      null,
    ])
  })

  // Both age limits are inclusive: 18 and 60 pass, 17 and 61 fail. Text and number ages are
  // treated alike.
  it.each([
    [{ ...full, age: '18' }, null],
    [{ ...full, age: '60' }, null],
    [{ ...full, age: 17 }, '请输入有效的年龄(18-60)'],
    [{ ...full, age: '61' }, '请输入有效的年龄(18-60)'],
    [{ ...full, age: '' }, '请输入有效的年龄(18-60)'],
    [{ ...full, imgs: ['1', '2'] }, '请上传至少3张个人形象照'],
    // after the form's own checks: a phone that is a number, names of a bounded length
    [{ ...full, link_mobile: '123' }, '请输入正确的手机号'],
    [{ ...full, link_mobile: '😀👍🏻', imgs: ['1'] }, '请上传至少3张个人形象照'],
    [{ ...full, stage_name: '美'.repeat(31) }, '艺名不能超过30个字'],
    [{ ...full, link_name: '王'.repeat(1000) }, '真实姓名不能超过30个字'],
  ])('checks staff form %j → %s', (form, message) => {
    expect(staffApplicationProblem(form)).toBe(message)
  })
})

describe('store application', () => {
  // An empty list becomes null, and null routes to the blank form; an existing application routes
  // to the history with its status in the query.
  it('reads an empty answer as no application', () => {
    expect(firstStoreApplication([])).toBeNull()
    expect(storeApplyRoute(firstStoreApplication([]))).toBe('/pages/member/store_apply')
    expect(storeApplyRoute(firstStoreApplication([{ status: 2 }]))).toBe('/pages/member/store_apply_history?status=2')
  })

  // Status 1 alone does not decide: an approved virtual store stays editable, while an approved
  // physical one is locked.
  it.each([
    [{ status: 0, is_virtual: 0 }, true],
    [{ status: 1, is_virtual: 0 }, true],
    [{ status: 1, is_virtual: 1 }, false],
    [{ status: 2, is_virtual: 0 }, false],
  ] as const)('locks the form for %j: %s', (app, locked) => {
    expect(storeApplicationLocked(app)).toBe(locked)
  })

  // Being virtual, this store passes with no cover and an empty photo list. Rows that set
  // is_virtual to 0 bring those two rules into play.
  const store = { name: '店', phone: '13912345678', is_virtual: 1, district_id: 5, address: '路1号', idcard_a: 'a', idcard_b: 'b', business_license: 'l', imgs: [] } as const
  it.each([
    [{ ...store }, null],
    [{ ...store, phone: '12912345678' }, '请输入正确的手机号码'],
    [{ ...store, is_virtual: -1 }, '请选择门店类型'],
    [{ ...store, is_virtual: 0 }, '请上传门店封面'],
    [{ ...store, is_virtual: 0, thumb: 'c', imgs: ['1', '2'] }, '至少上传三张门店环境图片'],
    [{ ...store, name: '店'.repeat(41) }, '门店名称不能超过40个字'],
    [{ ...store, address: '路'.repeat(101) }, '门店地址不能超过100个字'],
  ] as const)('checks store form %j → %s', (form, message) => {
    // The cast is needed because `as const` makes imgs a readonly tuple, which does not fit the
    // mutable string[] of the form type.
    expect(storeApplicationProblem(form as any)).toBe(message)
  })
})

describe('endorser and regional agent', () => {
  it('checks the ID number shape of an endorser', () => {
    // The mobile "1" is malformed too, yet the ID message wins, since the phone's shape is checked
    // only after the ID number and the required pictures.
    const form = { name: 'a', mobile: '1', idcard_no: '123', province_id: 1, idcard_a: 'x', idcard_b: 'y' }
    expect(endorserApplicationProblem(form)).toBe('请输入正确的身份证号')
    const complete = { ...form, idcard_no: '110101199003074518', mobile: '13912345678' }
    expect(endorserApplicationProblem(complete)).toBeNull()
    expect(endorserApplicationProblem({ ...complete, mobile: '1' })).toBe('请输入正确的手机号')
    expect(endorserApplicationProblem({ ...complete, short_desc: '好'.repeat(501) })).toBe('个人简介不能超过500个字')
  })

  // The id has to match the type: a city agent with only a district_id is refused, and so is a
  // district agent with only a city_id.
  it.each([
    [{ region_type: 'city', city_id: 3 }, null],
    [{ region_type: 'city', district_id: 3 }, '请选择代理区域'],
    [{ region_type: 'district', district_id: 9 }, null],
    [{ region_type: 'district', city_id: 3 }, '请选择代理区域'],
    [{ region_type: 'city', city_id: 3, name: '王'.repeat(31) }, '姓名不能超过30个字'],
  ] as const)('requires the region its type names: %j → %s', (extra, message) => {
    expect(regionAgentApplicationProblem({ name: 'a', mobile: '15012345678', ...extra })).toBe(message)
  })
})

describe('application region', () => {
  // Empty and absent names are dropped before joining, so a missing city leaves one space between
  // province and district, not two.
  it.each([
    [{ province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' }, '浙江省 杭州市 西湖区'],
    [{ province_name: '上海市', city_name: '', district_name: '浦东新区' }, '上海市 浦东新区'],
    [{ city_name: '杭州市' }, '杭州市'],
    [{}, ''],
  ])('reads %j as "%s"', (place, text) => {
    expect(applicationRegionText(place)).toBe(text)
  })
})
