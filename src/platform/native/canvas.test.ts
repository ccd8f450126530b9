import { describe, expect, it } from 'vitest'
import { _setFakeCanvas, createOffscreen, fileFromPath, loadImage, recordingCanvas } from '@/platform'

describe('off-screen canvas', () => {
  it('records what is drawn and hands the picture back as a temp file', async () => {
    const canvas = recordingCanvas()
    _setFakeCanvas(canvas)
    const s = createOffscreen(750.4, 1000)
    const photo = await loadImage('blob:photo')
    s.context.drawImage(photo, 0, 0, s.width, s.height)
    s.context.font = '28px sans-serif'
    s.context.fillText('美容师 小林', 20, 960)
    const path = await s.toTempFilePath({ fileType: 'jpg', quality: 0.8 })
    // The width 750.4 was rounded to 750, and the loaded picture is a plain { src } marker, so
    // calls compare as data.
    expect(canvas.surfaces[0].calls).toEqual([
      ['drawImage', { src: 'blob:photo' }, 0, 0, 750, 1000],
      ['set font', '28px sans-serif'],
      ['fillText', '美容师 小林', 20, 960],
    ])
    const file = await fileFromPath(path)
    expect(file.type).toBe('image/jpeg')
  })

  // Sizes are rounded, then raised to at least 1: -5 gives 1, 10.6 gives 11, and NaN counts as 0
  // and so gives 1.
  it.each([
    [0, 0, 1, 1],
    [-5, 10.6, 1, 11],
    [Number.NaN, 300, 1, 300],
  ])('sizes %s × %s as %s × %s', (w, h, ww, hh) => {
    const s = createOffscreen(w, h)
    expect([s.width, s.height]).toEqual([ww, hh])
  })

  it('measures text on the stand-in so layout code can run', () => {
    expect(createOffscreen(10, 10).context.measureText('abc').width).toBe(30)
  })

  it('rejects a picture it cannot load', async () => {
    // The loader's own error is swapped for the fixed errMsg object, so callers handle one failure
    // shape.
    _setFakeCanvas({ ...recordingCanvas(), loadImage: () => Promise.reject(new Error('cors')) })
    await expect(loadImage('https://elsewhere.test/x.jpg')).rejects.toEqual({ errMsg: 'loadImage:fail' })
  })
})
