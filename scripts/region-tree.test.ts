/*
 * Checks the table builder on a small source whose provinces, cities and districts are
 * deliberately out of code order, so that the sorting has something to do. Both tests read one
 * tree built up front, and neither changes it.
 */
import { describe, expect, it } from 'vitest'

import { buildRegionTree, countRegions } from './region-tree'

// a few rows in the package's own layout: two-digit provinces, four-digit cities,
// six-digit districts, nine-digit towns
const SOURCE = [
  {
    code: '50',
    name: '重庆市',
    children: [
      { code: '5002', name: '县', children: [{ code: '500229', name: '城口县' }] },
      { code: '5001', name: '市辖区', children: [{ code: '500101', name: '万州区' }] },
    ],
  },
  {
    code: '11',
    name: '北京市',
    children: [{ code: '1101', name: '市辖区', children: [{ code: '110105', name: '朝阳区' }, { code: '110101', name: '东城区' }] }],
  },
  {
    code: '44',
    name: '广东省',
    children: [
      { code: '4419', name: '东莞市', children: [{ code: '441900003', name: '东城街道' }, { code: '441900121', name: '虎门镇' }] },
      { code: '4403', name: '深圳市', children: [{ code: '440305', name: '南山区' }] },
    ],
  },
  {
    code: '41',
    name: '河南省',
    children: [{ code: '4190', name: '省直辖县级行政区划', children: [{ code: '419001', name: '济源市' }] }],
  },
  {
    code: '62',
    name: '甘肃省',
    children: [{ code: '6202', name: '嘉峪关市', children: [{ code: '620201001', name: '雄关街道' }] }],
  },
]

describe('building the region table', () => {
  const tree = buildRegionTree(SOURCE)

  it('orders provinces, cities and districts by code, municipalities keyed without 市', () => {
    // Key order is compared through Object.keys because toEqual on two objects ignores it. The
    // codes behind these names run 11, 41, 44, 50, 62.
    expect(Object.keys(tree)).toEqual(['北京', '河南省', '广东省', '重庆', '甘肃省'])
    expect(Object.keys(tree['广东省'].items)).toEqual(['深圳市', '东莞市'])
    expect(tree['北京']).toEqual({ val: '110000', items: { 北京市: { val: '110100', items: { 东城区: '110101', 朝阳区: '110105' } } } })
    expect(tree['重庆'].items).toEqual({
      重庆市辖区: { val: '500100', items: { 万州区: '500101' } },
      重庆市: { val: '500200', items: { 城口县: '500229' } },
    })
  })

  it('lifts directly administered units to cities, gives towns the city code and 嘉峪关市 a bare code', () => {
    // The 4190 group itself vanishes: its unit 419001 becomes a city whose one district is itself.
    expect(tree['河南省'].items).toEqual({ 济源市: { val: '419001', items: { 济源市: '419001' } } })
    expect(tree['广东省'].items['东莞市']).toEqual({ val: '441900', items: { 东城街道: '441900', 虎门镇: '441900' } })
    expect(tree['甘肃省'].items).toEqual({ 嘉峪关市: '620200' })
    // The cities are 1 + 1 + 2 + 2 + 1 in the order above. The districts are 2 + 1 + 3 + 2 + 0, as
    // a bare code counts as a city without districts.
    expect(countRegions(tree)).toEqual({ provinces: 5, cities: 7, districts: 8 })
  })
})
