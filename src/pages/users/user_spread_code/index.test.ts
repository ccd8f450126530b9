/*
 * Tests the poster's helpers as plain functions first (brand, QR text, picture address, line
 * cutting), then the page and the drawing against fakes for the canvas and the album. The
 * recording canvas keeps the calls made on each surface, so what was drawn is read back from
 * `surfaces` in the order the posters were created. The page test holds back the pictures with a
 * promise to look at the state halfway through drawing.
 */
import { describe, expect, it, vi } from 'vitest'

import { APP_ORIGIN } from '@/config/server_config'
import { _setFakeAlbum, _setFakeCanvas, memoryAlbum, recordingCanvas } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { parseLaunchQuery } from '@/utils/appLaunch'
import { toasts } from '@/testing/settle'

vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn(), spreadBanner: vi.fn() }))

const userApi = await import('@/api/userApi')
const { ownPicture, posterBrand, posterLines, spreadQrText, useSpreadCodePage } = await import('./index')

describe('the QR text of a poster', () => {
  it.each([
    ['the query brand', '16', 15, 16],
    ['the member brand when the query has none', undefined, 16, 16],
    ['the member brand when the query is no brand id', '16&spid=1', 16, 16],
    ['the default brand', '', '', 15],
    ['the default brand for a member brand that is no id', 'x', '0', 15],
  ])('carries %s', (_case, query, member, brand) => {
    // '16&spid=1' is not digits only, so the member's 16 is taken; '0' is digits but not above
    // zero, so the case with 'x' and '0' ends at the default 15.
    expect(posterBrand(query, member)).toBe(brand)
    expect(spreadQrText(1003, posterBrand(query, member))).toBe(APP_ORIGIN + '/?spid=1003&brand_id=' + brand + '#/pages/member/index')
  })

  it('hands the referrer and the brand to the launch of the app a scan opens, on the hub', () => {
    const scanned = new URL(spreadQrText(1003, 16)!)
    // the launch reads the address's own query; the hash is the page it opens
    expect(parseLaunchQuery(scanned.search)).toEqual({ spid: '1003', brand_id: '16' })
    expect(scanned.hash).toBe('#/pages/member/index')
  })

  it('is made only for a numeric uid', () => {
    // An id must be one to nine digits and above zero. Were '1003&brand_id=9' let through, it
    // would put a second brand into the address.
    expect([spreadQrText('1003&brand_id=9', 15), spreadQrText('', 15), spreadQrText(0, 15)]).toEqual([null, null, null])
  })

  it.each([
    ['/statics/images/poster-0.svg', APP_ORIGIN + '/statics/images/poster-0.svg'],
    [APP_ORIGIN + '/a.png', APP_ORIGIN + '/a.png'],
    ['https://elsewhere.example/a.png', null],
    ['', null],
  ])('draws the picture %j only from the app origin', (src, out) => {
    // A relative path is resolved against the app origin and passes. The empty string is refused
    // before that step, as it would otherwise resolve to the origin itself.
    expect(ownPicture(src)).toBe(out)
  })
})

describe('the poster page', () => {
  const { run } = usePageScope()

  it('says a poster not yet drawn is still being drawn and saves nothing; a drawn one is saved', async () => {
    vi.mocked(userApi.getUserInfo).mockResolvedValue({ status: 200, msg: '', data: { uid: 1003, nickname: '周店长', brand_id: 15 } } as any)
    // One backdrop on the app's own origin and one outside it, to tell a drawn picture from a
    // skipped one.
    vi.mocked(userApi.spreadBanner).mockResolvedValue({ status: 200, msg: '', data: [{ id: 1, pic: '/p0.svg' }, { id: 2, pic: 'https://x.example/p.png' }] } as any)
    const canvas = recordingCanvas()
    // pictures load only once the test lets them, so the first poster is still being drawn
    let letLoad: () => void = () => {}
    const gate = new Promise<void>((r) => (letLoad = r))
    // Surfaces are created at once and only `loadImage` waits, so the first poster hangs at its
    // backdrop and `drawing` stays true.
    _setFakeCanvas({ create: (w, h) => canvas.create(w, h), loadImage: async (src) => (await gate, canvas.loadImage(src)) })
    const album = memoryAlbum()
    _setFakeAlbum(album)
    const p = run(() => useSpreadCodePage({ store: { getters: { isLogin: true } } as any }))!
    // Not awaited here: `load` ends only after the posters are through, and the first one needs
    // `letLoad`, called further down.
    const loading = p.load({ brand_id: '16' })
    await vi.waitFor(() => expect(p.drawing.value).toBe(true))
    // The path is still '' at this point, which sends the save into its "not drawn" branch;
    // `drawing` then picks the wording of the toast.
    await p.savePosterPathMp(p.posterImage.value[0] ?? '')
    expect(toasts()).toEqual(['海报生成中，请稍候'])
    expect(album.saved).toEqual([])
    letLoad()
    await loading
    expect(p.val.value).toBe(APP_ORIGIN + '/?spid=1003&brand_id=16#/pages/member/index')
    // The second poster gets a path too, because a skipped backdrop leaves the plain background
    // and does not fail the poster.
    expect(p.posterImage.value.every((x) => !!x)).toBe(true)
    // the outside backdrop is left out, the own one drawn
    const drawn = canvas.surfaces.map((s) => s.calls.filter((c) => c[0] === 'drawImage').length)
    // The member has no avatar, so the single `drawImage` on the first surface is the backdrop.
    expect(drawn).toEqual([1, 0])
    await p.savePosterPathMp(p.posterImage.value[0])
    expect(album.saved).toHaveLength(1)
    expect(toasts().at(-1)).toBe('保存成功')
  })
})

describe('the invitation line of a poster', () => {
  // ten pixels a character, as the recording canvas measures
  const measure = (text: string) => text.length * 10

  it.each([
    ['a Chinese invitation that fits', '邀请您一起变美', ['邀请您一起变美']],
    ['an English one, cut at a space', 'invites you to look your best', ['invites you to look', 'your best']],
    ['a long Chinese one, cut between characters', '一二三四五六七八九十一二三四五六七八九十甲乙', ['一二三四五六七八九十一二三四五六七八九十', '甲乙']],
    ['one too long for two lines: the second keeps the rest', 'aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii jjjj kkkk', ['aaaa bbbb cccc dddd', 'eeee ffff gggg hhhh iiii jjjj kkkk']],
  ])('%s', (_c, text, lines) => {
    // At 10 px a character, 200 px hold 20. 'invites you to look' is 19 characters (190 px) and
    // adding ' your' makes 240, so it is cut there. Twenty Chinese characters measure exactly 200
    // and still fit. In the last case the second line runs to 340 px, since only two lines are
    // allowed.
    expect(posterLines(measure, text, 200)).toEqual(lines)
  })

  it('is drawn clear of the QR code in English', async () => {
    const { i18n } = await import('@/i18n')
    const { drawSpreadPoster } = await import('./index')
    // Messages are keyed by their Chinese text, so these two entries are enough to put the
    // poster's fixed texts into English.
    i18n.global.setLocaleMessage('en', { 邀请您一起变美: 'invites you to look your best', 长按识别二维码: 'Press and hold to scan' })
    i18n.global.locale.value = 'en'
    try {
      const canvas = recordingCanvas()
      _setFakeCanvas(canvas)
      await drawSpreadPoster({ id: 1 }, { nickname: '李女士' }, 'https://example.test/')
      const texts = canvas.surfaces[0].calls.filter((c) => c[0] === 'fillText').map((c) => c.slice(1))
      // the QR code starts at 600 - 24 - 200 - 12 = 364 px; the texts beside it end 12 px before it
      const invitation = texts.filter(([text]) => ['invites you to look', 'your best'].includes(String(text)))
      // The room is 364 - 12 - 152 = 200 px, passed to `fillText` as its maximum width. The
      // skipped third value is y, which differs between the two lines.
      expect(invitation.map(([text, x, , room]) => [text, x, room])).toEqual([
        ['invites you to look', 152, 200],
        ['your best', 152, 200],
      ])
    } finally {
      // The locale is global, so it is put back even when an expectation above fails.
      i18n.global.locale.value = 'zh-CN'
    }
  })
})
