import { describe, expect, it } from 'vitest'

import { declaredFaces, faceKey, facesToLay, type FontDeclaration } from './textFaces'

const rule = (r: Partial<FontDeclaration>): FontDeclaration => ({ fontFamily: '', fontSize: '', fontWeight: '', ...r })

describe('the fonts the stylesheets can ask for', () => {
  const found = declaredFaces(
    [
      rule({ fontSize: 'calc(var(--rpx) * 28)', fontWeight: 'bold' }),
      rule({ fontSize: '14px', fontWeight: 'normal' }),
      rule({ fontFamily: 'var(--van-price-font)', fontSize: '1.2em', fontWeight: '500' }),
      rule({ fontFamily: 'inherit', fontSize: 'inherit', fontWeight: 'bolder' }),
      rule({ fontSize: '80%', fontWeight: 'inherit' }),
      rule({ fontSize: '0' }),
      // the icon font is a file of the app's: laying it out would fetch it
      rule({ fontFamily: 'var(--van-icon-font-family, "vant-icon")', fontSize: '16px' }),
      rule({ fontFamily: "'vant-icon'" }),
    ],
    ['"vant-icon"'],
  )

  it('keeps each family, absolute size and weight once, and none that names no font of its own', () => {
    expect([...found.families]).toEqual(['', 'var(--van-price-font)'])
    expect([...found.sizes]).toEqual(['calc(var(--rpx) * 28)', '14px', '16px'])
    expect([...found.weights].sort()).toEqual(['400', '500', '700'])
  })

  it('lays out each face once', () => {
    const all = facesToLay(found, new Set())
    expect(all).toHaveLength(2 * 3 * 3)
    const laid = new Set(all.slice(0, 5).map(faceKey))
    const rest = facesToLay(found, laid)
    expect(rest).toHaveLength(all.length - 5)
    expect(rest.some((f) => laid.has(faceKey(f)))).toBe(false)
  })
})
