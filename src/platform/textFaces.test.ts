/*
 * Checks the part of the font warming that needs no document, on plain rule objects: declaredFaces
 * counts what the rules ask for, and facesToLay turns those counts into an ordered list of faces.
 * The first two cases share one result, which facesToLay reads without changing.
 */
import { describe, expect, it } from 'vitest'

import { declaredFaces, faceKey, facesToLay, type FontDeclaration } from './textFaces'

const rule = (r: Partial<FontDeclaration>): FontDeclaration => ({ fontFamily: '', fontSize: '', ...r })
/**
 * How often a rule repeats is what ranks its size and family.
 */
const times = (n: number, r: FontDeclaration) => Array.from({ length: n }, () => r)

describe('the fonts set up ahead', () => {
  const found = declaredFaces(
    [
      ...times(3, rule({ fontSize: 'calc(var(--rpx) * 28)' })),
      ...times(5, rule({ fontSize: '14px' })),
      ...times(2, rule({ fontFamily: 'var(--van-price-font)', fontSize: '1.2em' })),
      rule({ fontFamily: 'inherit', fontSize: 'inherit' }),
      rule({ fontSize: '80%' }),
      rule({ fontSize: '0' }),
      // the icon font is a file of the app's: laying it out would fetch it
      ...times(4, rule({ fontFamily: 'var(--van-icon-font-family, "vant-icon")', fontSize: '16px' })),
      rule({ fontFamily: "'vant-icon'" }),
      rule({ fontFamily: 'Georgia, serif' }),
    ],
    ['"vant-icon"'],
  )

  it('takes the body family first, then the declared ones, and the absolute sizes most declared first', () => {
    expect([...found.families]).toEqual(['', 'var(--van-price-font)', 'Georgia, serif'])
    // 14px has 5 rules, 16px has 4 and the calc() 3; the icon rules lose their family, but their
    // size still counts.
    expect(found.sizes).toEqual(['14px', '16px', 'calc(var(--rpx) * 28)'])
  })

  it('lays out each face once, regular and bold, the most used size last', () => {
    const all = facesToLay(found, new Set())
    // Three families, three sizes and two weights give 18 faces, so 13 remain once five are laid.
    expect(all).toHaveLength(3 * 3 * 2)
    expect(all.at(-1)?.size).toBe('14px')
    expect(new Set(all.map((f) => f.weight))).toEqual(new Set(['400', '700']))
    const laid = new Set(all.slice(0, 5).map(faceKey))
    const rest = facesToLay(found, laid)
    expect(rest).toHaveLength(all.length - 5)
    expect(rest.some((f) => laid.has(faceKey(f)))).toBe(false)
  })

  it('sets up a slanted face at the size and weight of the rule that slants it', () => {
    const slant = declaredFaces([rule({ fontSize: '18px', fontStyle: 'italic', fontWeight: '700' }), rule({ fontSize: '12px', fontStyle: 'normal' })], [])
    expect(slant.slanted).toEqual([{ size: '18px', weight: '700' }])
    // The 18px rule also yields upright faces, so the filter picks out the slanted one; it comes
    // in the body's family because no other is declared.
    expect(facesToLay(slant, new Set()).filter((f) => f.italic)).toEqual([{ family: '', size: '18px', weight: '700', italic: true }])
  })

  it('keeps to the most used sizes and families, within what the browser holds unused', () => {
    // F0 at 10px is given 30 times, F1 at 11px 29 times, down to F29 at 39px once, so the cuts
    // fall after 19px and after F1.
    const many = declaredFaces(
      Array.from({ length: 30 }, (_, i) => times(30 - i, rule({ fontFamily: `F${i}`, fontSize: `${10 + i}px` }))).flat(),
      [],
    )
    const faces = facesToLay(many, new Set())
    expect(new Set(faces.map((f) => f.size))).toEqual(new Set(Array.from({ length: 10 }, (_, i) => `${10 + i}px`)))
    expect(new Set(faces.map((f) => f.family))).toEqual(new Set(['', 'F0', 'F1']))
  })
})
