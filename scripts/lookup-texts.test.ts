/*
 * Writes small source trees into a temporary folder, runs the extractor over one of them and
 * checks which Chinese texts it collects. The extraction runs once, while the suite is being
 * collected, and the tests share its resulting map without changing it. The folder is removed
 * after the last test, which is harmless because the map holds no open files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

import { extractLookupTexts, missingTexts } from './lookup-texts'

const root = mkdtempSync(join(tmpdir(), 'lookup-texts-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

function tree(files: Record<string, string>): string {
  // A fresh folder per call keeps the files of one tree out of another.
  const dir = mkdtempSync(join(root, 'src-'))
  for (const [p, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, p)), { recursive: true })
    writeFileSync(join(dir, p), text)
  }
  return dir
}

/**
 * Each line stands for one rule: `toast` passes `msg` to `t`, so its argument counts, and `item`
 * is an ordinary helper whose Chinese argument counts as data. The `placeholder` is skipped
 * because `input` is a plain element, not a component.
 */
const PAGE = `<script setup lang="ts">
import { t } from '@/i18n'
const tabs = [{ name: '全部' }, { name: '待付款' }]
const title = ok ? '保存成功' : '保存失败'
function toast(msg: string) { showToast({ title: t(msg) }) }
toast('请先登录')
if (status === '已完成') log('订单出错')
const bar = [item('抢单', '/hall')]
if (msg.includes('未安装')) console.warn('没有微信')
</script>
<template>
  <div :title="$t('订单详情')">
    {{ $t(paid ? '已支付' : '未支付') }} {{ $t(row.note || '无备注') }}
    <span v-for="tab in tabs" :key="tab.name" @click="pick(tab); $t('已选择')">{{ $t(tab.name) }}</span>
    <emptyPage title="暂无订单" />
    <input placeholder="写在页面上" />
    <p>直接写在页面上</p>
  </div>
</template>
`

describe('the texts handed to the translation lookup', () => {
  const texts = extractLookupTexts(
    tree({
      'pages/order/list.vue': PAGE,
      'records/order.ts': "export const STATUS = { 0: '待付款', 10: '待接单' }\nexport function label(s: number) { return s ? '已取消' : i18n.global.t('退款中') }\n",
      'platform/frame.ts': "const x = tr('返回') + tr(`首页`)\n",
      'pages/order/list.test.ts': "t('只在测试里')\n",
      'testing/harness.ts': "t('测试工具')\n",
    }),
  )

  it('finds written lookup calls, texts chosen inside them, helpers that translate their argument, and tables, also those built by a helper', () => {
    // Both sides are sorted because the map's order follows the files, with lookup calls before
    // data.
    expect([...texts.keys()].sort()).toEqual(
      [
        '订单详情', '已支付', '未支付', '无备注', '已选择', '暂无订单', '全部', '待付款', '保存成功', '保存失败', '请先登录', '抢单',
        '待接单', '已取消', '退款中', '返回', '首页',
      ].sort(),
    )
  })

  it('leaves out compared, logged and searched texts, written page text and tests', () => {
    for (const k of ['已完成', '订单出错', '未安装', '没有微信', '写在页面上', '直接写在页面上', '只在测试里', '测试工具']) expect(texts.has(k)).toBe(false)
  })

  it('names the files a text comes from', () => {
    expect([...texts.get('待付款')!].sort()).toEqual(['pages/order/list.vue', 'records/order.ts'])
  })

  it('lists the texts a pack lacks or leaves empty', () => {
    const missing = missingTexts(texts, { 订单详情: 'Order details', 已支付: '', 未支付: 3 })
    expect(missing).toEqual(expect.arrayContaining(['已支付', '未支付', '无备注']))
    expect(missing).not.toContain('订单详情')
    // Of the 17 texts only 订单详情 has a usable translation; an empty string and the number 3 both
    // count as missing, leaving 16.
    expect(missing).toHaveLength(texts.size - 1)
    expect(missingTexts(texts, { 已支付: ' ' })).not.toContain('已支付')
  })
})
