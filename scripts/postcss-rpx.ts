import type { Plugin } from 'postcss'

/**
 * Turns `rpx` (750 rpx = the phone's width) into CSS. The app column is at most
 * 480 px wide and centred on a wider screen, so 1 rpx = min(100vw, 480px) / 750.
 */
export function rpxPlugin(): Plugin {
  const re = /(-?\d*\.?\d+)rpx/g
  return {
    postcssPlugin: 'lumora-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(re, (_m, n: string) => {
        const v = Number(n)
        if (v === 0) return '0'
        return `calc(var(--rpx) * ${v})`
      })
    },
  }
}
rpxPlugin.postcss = true
