/*
 * Checks the region table through its lookup functions: first its size, code order and notable
 * entries, then what a picker offers on top of it. The table is loaded once, before the tests are
 * defined, and every test shares that one tree. Lookups go by the names from the province down,
 * and a name that does not resolve is expected to give an empty text rather than an error. The
 * expected counts and codes are literals, so a change of the table's data has to be carried over
 * here.
 */
import { describe, expect, it } from 'vitest'

import {
  cityCode,
  cityNames,
  districtCode,
  districtNames,
  loadRegionTree,
  pickerDistrictCode,
  pickerDistricts,
  provinceCode,
  provinceNames,
  type RegionTree,
} from './regionTree'

const tree: RegionTree = await loadRegionTree()

/**
 * Columns: province name, code, number of cities, number of districts. The whole list is compared
 * at once, so the order of the rows counts too. The city column adds up to the 369 asserted below;
 * a changed row may need that total and the 3057 districts changed with it.
 */
const PROVINCES: [string, string, number, number][] = [
  ['北京', '110000', 1, 16],
  ['天津', '120000', 1, 16],
  ['河北省', '130000', 11, 190],
  ['山西省', '140000', 11, 122],
  ['内蒙古自治区', '150000', 12, 108],
  ['辽宁省', '210000', 14, 100],
  ['吉林省', '220000', 9, 69],
  ['黑龙江省', '230000', 13, 127],
  ['上海', '310000', 1, 16],
  ['江苏省', '320000', 13, 106],
  ['浙江省', '330000', 11, 90],
  ['安徽省', '340000', 16, 119],
  ['福建省', '350000', 9, 84],
  ['江西省', '360000', 11, 100],
  ['山东省', '370000', 16, 152],
  ['河南省', '410000', 18, 181],
  ['湖北省', '420000', 17, 105],
  ['湖南省', '430000', 14, 135],
  ['广东省', '440000', 21, 181],
  ['广西壮族自治区', '450000', 14, 111],
  ['海南省', '460000', 19, 44],
  ['重庆', '500000', 2, 38],
  ['四川省', '510000', 21, 183],
  ['贵州省', '520000', 9, 88],
  ['云南省', '530000', 16, 129],
  ['西藏自治区', '540000', 7, 78],
  ['陕西省', '610000', 10, 107],
  ['甘肃省', '620000', 14, 87],
  ['青海省', '630000', 8, 45],
  ['宁夏回族自治区', '640000', 5, 22],
  ['新疆维吾尔自治区', '650000', 25, 108],
]

/** Every (province, city, district, code) of the table, in table order. */
function* allDistricts(): Generator<[string, string, string, string]> {
  for (const p of provinceNames(tree)) {
    for (const c of cityNames(tree, p)) {
      // A city with an empty district list yields nothing, so 嘉峪关市 never appears in these rows or
      // in their count.
      for (const d of districtNames(tree, p, c)) yield [p, c, d, districtCode(tree, p, c, d)]
    }
  }
}

describe('the region table', () => {
  it('holds the 31 provinces in code order with their city and district counts', () => {
    const seen = provinceNames(tree).map((p) => {
      const cities = cityNames(tree, p)
      // Adds up the districts of the province's cities, for example 16 for 北京 with its single
      // city.
      const districts = cities.reduce((n, c) => n + districtNames(tree, p, c).length, 0)
      return [p, provinceCode(tree, p), cities.length, districts]
    })
    expect(seen).toEqual(PROVINCES)
    expect(seen.reduce((n, r) => n + (r[2] as number), 0)).toBe(369)
    expect([...allDistricts()]).toHaveLength(3057)
  })

  it('keeps every code six-digit text in ascending order, each under its parent', () => {
    // Declared outside the province loop, so the order of city codes is checked across province
    // borders as well. The empty text sorts before any code and lets the first comparison pass.
    let lastCity = ''
    for (const p of provinceNames(tree)) {
      const pc = provinceCode(tree, p)
      expect(pc).toMatch(/^\d\d0000$/)
      for (const c of cityNames(tree, p)) {
        const cc = cityCode(tree, p, c)
        expect(cc).toMatch(/^\d{6}$/)
        // The first two digits name the province and the first four the city: 110101 lies under
        // 110100, which lies under 110000.
        expect(cc.slice(0, 2)).toBe(pc.slice(0, 2))
        // Comparing as text equals comparing as numbers here because the codes have the same
        // width.
        expect(cc > lastCity).toBe(true)
        lastCity = cc
        let lastDistrict = ''
        for (const d of districtNames(tree, p, c)) {
          const dc = districtCode(tree, p, c, d)
          expect(typeof dc).toBe('string')
          expect(dc.slice(0, 4)).toBe(cc.slice(0, 4))
          // Equal neighbours are allowed, unlike for cities: the towns of 东莞市 all carry 441900.
          expect(dc >= lastDistrict).toBe(true)
          lastDistrict = dc
        }
      }
    }
  })

  it('holds the later edition: 新星市 and 沙湾市, the statistical zones, no "市辖区" placeholder', () => {
    const rows = [...allDistricts()]
    expect(cityCode(tree, '新疆维吾尔自治区', '新星市')).toBe('659011')
    expect(rows.find((r) => r[2] === '沙湾市')?.[3]).toBe('654203')
    // Matches codes ending in 71 to 74, such as the 130171 looked up on the next line.
    expect(rows.filter((r) => /^\d{4}7[1-4]$/.test(r[3]))).toHaveLength(131)
    expect(districtCode(tree, '河北省', '石家庄市', '石家庄高新技术产业开发区')).toBe('130171')
    // The name is compared whole and only at district level, so the city 重庆市辖区 does not count as a
    // hit.
    expect(rows.some((r) => r[2] === '市辖区')).toBe(false)
    expect(Math.max(...rows.map((r) => Array.from(r[2]).length))).toBe(15)
  })

  // A district is found only through its parents: 朝阳区 gives 110105 under 北京 and 220104 under 长春市.
  // A wrong district leaves the province and city codes intact, whereas an unknown province
  // empties all three; 北京市 is unknown because the province key is 北京. The prototype names guard
  // against a plain property lookup, which would find inherited members such as constructor.
  it.each([
    ['the first entries a picker shows', ['北京', '北京市', '东城区'], ['110000', '110100', '110101']],
    ['济源市 is its own city and district', ['河南省', '济源市', '济源市'], ['410000', '419001', '419001']],
    ['重庆市辖区 holds the districts', ['重庆', '重庆市辖区', '万州区'], ['500000', '500100', '500101']],
    ['重庆市 holds the counties', ['重庆', '重庆市', '城口县'], ['500000', '500200', '500229']],
    ['东莞 towns carry the city code', ['广东省', '东莞市', '虎门镇'], ['440000', '441900', '441900']],
    ['中山 towns carry the city code', ['广东省', '中山市', '小榄镇'], ['440000', '442000', '442000']],
    ['儋州 towns carry the city code', ['海南省', '儋州市', '那大镇'], ['460000', '460400', '460400']],
    ['三沙 lists its island groups', ['海南省', '三沙市', '南沙群岛'], ['460000', '460300', '460322']],
    ['朝阳区 of 北京', ['北京', '北京市', '朝阳区'], ['110000', '110100', '110105']],
    ['朝阳区 of 长春', ['吉林省', '长春市', '朝阳区'], ['220000', '220100', '220104']],
    ['a district under the wrong city', ['北京', '北京市', '南山区'], ['110000', '110100', '']],
    ['an unknown province', ['北京市', '北京市', '东城区'], ['', '', '']],
    ['empty names', ['', '', ''], ['', '', '']],
    ['a name from the object prototype', ['constructor', 'toString', 'valueOf'], ['', '', '']],
  ])('%s', (_case, [p, c, d], codes) => {
    expect([provinceCode(tree, p), cityCode(tree, p, c), districtCode(tree, p, c, d)]).toEqual(codes)
  })

  it('lists the municipalities keyed without 市, 重庆 with two cities', () => {
    expect(provinceNames(tree).slice(0, 2)).toEqual(['北京', '天津'])
    expect(cityNames(tree, '上海')).toEqual(['上海市'])
    expect(cityNames(tree, '重庆')).toEqual(['重庆市辖区', '重庆市'])
    expect(districtNames(tree, '重庆', '重庆市辖区')).not.toContain('城口县')
  })

  it('gives 嘉峪关市 its code and no districts, every 东莞 town one code', () => {
    expect(cityCode(tree, '甘肃省', '嘉峪关市')).toBe('620200')
    expect(districtNames(tree, '甘肃省', '嘉峪关市')).toEqual([])
    const towns = districtNames(tree, '广东省', '东莞市')
    expect(towns).toHaveLength(36)
    // The set folds the 36 towns into one entry, so a single town with another code, or with none,
    // fails the test.
    expect(new Set(towns.map((t) => districtCode(tree, '广东省', '东莞市', t)))).toEqual(new Set(['441900']))
    expect(districtNames(tree, '广东省', '中山市')).toHaveLength(23)
    expect(districtNames(tree, '海南省', '儋州市')).toHaveLength(18)
  })

  // These cities differ from 嘉峪关市, whose district list is empty: here the table itself holds one
  // district, so no fallback is needed to choose one.
  it('gives each directly administered unit one district repeating its name and code', () => {
    const units = [['河南省', '济源市'], ['湖北省', '仙桃市'], ['湖北省', '神农架林区'], ['海南省', '五指山市'], ['海南省', '琼中黎族苗族自治县'], ['新疆维吾尔自治区', '石河子市']]
    for (const [p, c] of units) {
      expect(districtNames(tree, p, c)).toEqual([c])
      expect(districtCode(tree, p, c, c)).toBe(cityCode(tree, p, c))
    }
  })

  it('loads the table once', async () => {
    // toBe compares identity, so a second load that built an equal copy would fail.
    expect(await loadRegionTree()).toBe(tree)
  })
})

describe('what the picker offers', () => {
  // The table's own list is empty for this city; the picker puts the city's name in its place and
  // resolves it to the city code 620200. Any other name under that city, such as 雄关街道, still gives
  // an empty code.
  it('offers a city without districts as its own district', () => {
    expect(pickerDistricts(tree, '甘肃省', '嘉峪关市')).toEqual(['嘉峪关市'])
    expect(pickerDistrictCode(tree, '甘肃省', '嘉峪关市', '嘉峪关市')).toBe('620200')
    expect(pickerDistrictCode(tree, '甘肃省', '嘉峪关市', '雄关街道')).toBe('')
  })

  it('offers other cities their districts', () => {
    expect(pickerDistricts(tree, '广东省', '深圳市')).toContain('南山区')
    expect(pickerDistrictCode(tree, '广东省', '深圳市', '南山区')).toBe('440305')
    // With no city chosen the list stays empty; the fallback must not offer the empty name as a
    // district.
    expect(pickerDistricts(tree, '广东省', '')).toEqual([])
  })
})
