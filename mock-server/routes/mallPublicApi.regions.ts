/**
 * Regions and dialling codes of the stand-in server: a small province → city →
 * district tree (national region codes as ids) and a list of dialling codes.
 */
import { mallPublicApiTable } from '../../src/api/tables/mall'
import { ok } from '../envelope'
import { answers } from './index'

interface Region {
  id: number
  name: string
  children?: Region[]
}

const R = (id: number, name: string, children?: Region[]): Region => (children ? { id, name, children } : { id, name })

export const REGIONS: Region[] = [
  R(110000, '北京市', [R(110100, '北京市', [R(110101, '东城区'), R(110105, '朝阳区'), R(110108, '海淀区')])]),
  R(310000, '上海市', [R(310100, '上海市', [R(310101, '黄浦区'), R(310104, '徐汇区'), R(310115, '浦东新区')])]),
  R(440000, '广东省', [
    R(440100, '广州市', [R(440103, '荔湾区'), R(440104, '越秀区'), R(440106, '天河区')]),
    R(440300, '深圳市', [R(440303, '罗湖区'), R(440304, '福田区'), R(440305, '南山区')]),
    R(440600, '佛山市', [R(440604, '禅城区'), R(440606, '顺德区')]),
  ]),
  R(330000, '浙江省', [
    R(330100, '杭州市', [R(330102, '上城区'), R(330106, '西湖区'), R(330108, '滨江区')]),
    R(330200, '宁波市', [R(330203, '海曙区'), R(330212, '鄞州区')]),
  ]),
  R(510000, '四川省', [
    R(510100, '成都市', [R(510104, '锦江区'), R(510107, '武侯区'), R(510116, '双流区')]),
    R(510700, '绵阳市', [R(510703, '涪城区'), R(510704, '游仙区')]),
  ]),
]

export const COUNTRY_CODES = [
  { country: '中国大陆', mobile_prefix: '86' },
  { country: '中国香港', mobile_prefix: '852' },
  { country: '中国澳门', mobile_prefix: '853' },
  { country: '中国台湾', mobile_prefix: '886' },
  { country: '新加坡', mobile_prefix: '65' },
  { country: '马来西亚', mobile_prefix: '60' },
  { country: '日本', mobile_prefix: '81' },
  { country: '韩国', mobile_prefix: '82' },
  { country: '美国', mobile_prefix: '1' },
  { country: '英国', mobile_prefix: '44' },
  { country: '澳大利亚', mobile_prefix: '61' },
]

/** The regions directly under a parent id; "" (or none) gives the provinces, an unknown id none. */
export function regionsUnder(pid: unknown): Array<{ id: number; name: string }> {
  const key = pid === undefined || pid === null ? '' : String(pid).trim()
  const level = (list: Region[]) => list.map(({ id, name }) => ({ id, name }))
  if (key === '' || key === '0') return level(REGIONS)
  const find = (list: Region[]): Region | undefined => {
    for (const r of list) {
      if (String(r.id) === key) return r
      const inner = r.children && find(r.children)
      if (inner) return inner
    }
    return undefined
  }
  return level(find(REGIONS)?.children ?? [])
}

/** A region's name by id, "" when the tree does not hold it. */
export function regionName(id: unknown): string {
  const key = String(id ?? '')
  const walk = (list: Region[]): string => {
    for (const r of list) {
      if (String(r.id) === key) return r.name
      const inner = r.children ? walk(r.children) : ''
      if (inner) return inner
    }
    return ''
  }
  return walk(REGIONS)
}

/** Dialling codes whose country or code holds the keyword ("香港", "852", "+852"); all for none. */
export function countryCodes(keyword: unknown): typeof COUNTRY_CODES {
  const k = String(keyword ?? '').trim().replace(/^\+/, '')
  if (!k) return COUNTRY_CODES.slice()
  return COUNTRY_CODES.filter((c) => c.country.includes(k) || c.mobile_prefix.startsWith(k))
}

export default answers(mallPublicApiTable, (r) => {
  r.answer('getArea', ({ input }) => ok(regionsUnder(input.pid)))
  r.answer('getCountryCode', ({ input }) => ok(countryCodes(input.keyword)))
})
