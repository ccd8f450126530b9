/*
 * Mounts the dialling-code chooser against a mocked lookup and drives it by clicks, typing and
 * form submits. Each test installs the stubbed answers before mounting, because the component asks
 * for its rows without any tap, and then flushes promises wherever it needs the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon } from 'vant'

import { i18n } from '@/i18n'
import PhonePrefix from './index.vue'

/**
 * The mock factory below is moved above the imports, so the function it hands out has to be
 * hoisted too.
 */
const getCountryCode = vi.hoisted(() => vi.fn())
vi.mock('@/api/mallPublicApi', () => ({ getCountryCode }))

const all = [
  { country: '中国大陆', mobile_prefix: '86' },
  { country: '中国香港', mobile_prefix: '852' },
  { country: '新加坡', mobile_prefix: '65' },
]
const global = { plugins: [i18n], components: { VanIcon: Icon } }

/**
 * Filters as a keyword search would: an empty keyword is contained in every name and returns all
 * three rows, while "香港" returns one.
 */
function serve() {
  getCountryCode.mockImplementation(({ keyword }: { keyword: string }) =>
    Promise.resolve({ status: 200, msg: '', data: all.filter((r) => r.country.includes(keyword)) }),
  )
}

describe('s-phonePrefix', () => {
  it('shows +86 until a row is picked, then reports "+" and the row prefix', async () => {
    serve()
    const w = mount(PhonePrefix, { global })
    await flushPromises()
    expect(getCountryCode).toHaveBeenCalledWith({ keyword: '' })
    expect(w.find('.spp-code').text()).toBe('+86')
    await w.find('.spp-current').trigger('click')
    expect(w.find('.spp-row.active').text()).toContain('中国大陆')
    await w.findAll('.spp-row')[1].trigger('click')
    expect(w.emitted('change')).toEqual([['+852']])
    expect(w.find('.spp-code').text()).toBe('+852')
    expect(w.find('.spp-panel').exists()).toBe(false)
  })

  it('searches with the typed keyword and keeps the rows when a lookup fails', async () => {
    serve()
    const w = mount(PhonePrefix, { global })
    await flushPromises()
    await w.find('.spp-current').trigger('click')
    await w.find('.spp-input').setValue('香港')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.findAll('.spp-row').map((r) => r.text())).toEqual(['中国香港+852'])

    // Overrides the next call only; the single row left from the search above must survive the
    // rejection.
    getCountryCode.mockRejectedValueOnce('请求失败')
    await w.find('.spp-search-icon').trigger('click')
    await flushPromises()
    expect(w.findAll('.spp-row')).toHaveLength(1)
  })

  it('takes the page value once, at creation', async () => {
    serve()
    const w = mount(PhonePrefix, { props: { value: '+65' }, global })
    await w.setProps({ value: '+852' })
    // A component that followed its prop would show +852 here.
    expect(w.find('.spp-code').text()).toBe('+65')
  })
})
