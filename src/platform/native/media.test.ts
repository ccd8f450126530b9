import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { lazyPartsLoaded } from '@/testing/harness'
import {
  FeedbackHost,
  _setFakeImageInfo,
  _setFakeImagePicker,
  chooseImage,
  createMemoryBackend,
  fileFromPath,
  getImageInfo,
  installBackend,
  nativeState,
  previewImage,
  stepPreview,
} from '@/platform'

// the overlay host loads on first use: let its code arrive, however long that takes, before looking
async function settle(host: VueWrapper) {
  await lazyPartsLoaded(host)
  await flushPromises()
  await nextTick()
}

/**
 * Ten one-byte characters give the size of 10 that is checked when a temp path is read back.
 */
const jpg = (name: string) => new File(['x'.repeat(10)], name, { type: 'image/jpeg' })

describe('chooseImage', () => {
  it('keeps at most `count` pictures and gives each a temp path that reads back the file', async () => {
    // The scripted picker ignores the count it is given and returns three files, so the cut to two
    // has to happen in chooseImage.
    _setFakeImagePicker({ pick: async () => [jpg('a.jpg'), jpg('b.jpg'), jpg('c.jpg')] })
    const r = await chooseImage({ count: 2 })
    expect(r.tempFiles.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(r.tempFilePaths).toEqual(r.tempFiles.map((f) => f.path))
    expect(await fileFromPath(r.tempFilePaths[1])).toMatchObject({ name: 'b.jpg', size: 10 })
  })

  // Both cases end with no usable picture; what tells them apart is whether the picker returned
  // any files before the type filter ran.
  it.each([
    ['the user cancels', null, 'chooseImage:fail cancel'],
    ['the system hands over no picture', [new File(['%PDF'], 'x.pdf', { type: 'application/pdf' })], 'chooseImage:fail not an image'],
  ])('rejects when %s', async (_n, files, errMsg) => {
    _setFakeImagePicker({ pick: async () => files })
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg })
  })

  it('cancels in tests unless a test scripts the pick', async () => {
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  describe('in a browser', () => {
    // Naming the back end 'browser' selects the real picker. The mocked click records the input
    // and answers at once, which works only because the picker attaches its listeners before
    // clicking. The returned array fills up as later picks run.
    function browserInput(answer: (input: HTMLInputElement) => void) {
      installBackend(createMemoryBackend({ name: 'browser' }))
      const seen: HTMLInputElement[] = []
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        seen.push(this)
        answer(this)
      })
      return seen
    }

    it('asks a camera-only pick for the camera, and a multi-pick for several files', async () => {
      const seen = browserInput((input) => {
        // An input's files cannot simply be assigned an array, so an own property shadows the
        // built-in one.
        Object.defineProperty(input, 'files', { value: [jpg('1.jpg'), jpg('2.jpg')] })
        input.dispatchEvent(new Event('change'))
      })
      await chooseImage({ count: 1, sourceType: ['camera'] })
      await chooseImage({ count: 3, sourceType: ['album', 'camera'] })
      expect(seen.map((i) => [i.accept, i.getAttribute('capture'), i.multiple])).toEqual([
        ['image/*', 'environment', false],
        ['image/*', null, true],
      ])
      // the input leaves the page once answered
      expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
    })

    it('turns the dialog’s cancel into a rejection', async () => {
      // The picker's promise settles only through a change or cancel event, so without handling
      // this one the call would hang.
      browserInput((input) => input.dispatchEvent(new Event('cancel')))
      await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    })
  })
})

describe('previewImage', () => {
  const urls = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg']

  // An address is looked up in the list and a number is used as the index. An unknown or absent
  // address gives -1 from the lookup, which falls back to 0.
  it.each([
    [{ current: urls[1] }, 1],
    [{ current: 2 }, 2],
    [{ current: 'https://img.test/not-in-list.jpg' }, 0],
    [{}, 0],
  ])('starts %j at picture %i', async (o, index) => {
    await previewImage({ urls, ...o })
    expect(nativeState.preview?.index).toBe(index)
  })

  // From index 0 of three pictures, the third step forward would reach 3: clamped it stays at 2,
  // looping it becomes 0. Stepping back from 0 gives -1, which stays at 0 or wraps to 2.
  it.each([
    [false, [1, 2, 2, 1, 0, 0]],
    [true, [1, 2, 0, 2, 1, 0]],
  ])('pages forward and back, wrapping only when looping (%s)', async (loop, want) => {
    await previewImage({ urls, loop })
    const seen: number[] = []
    for (const step of [1, 1, 1, -1, -1, -1]) {
      stepPreview(step)
      seen.push(nativeState.preview!.index)
    }
    expect(seen).toEqual(want)
  })

  it('draws the picture with its number and closes on a tap', async () => {
    const host = mount(FeedbackHost, { attachTo: document.body })
    await previewImage({ urls, current: urls[1] })
    await settle(host)
    expect(host.find('.ln-preview-img').attributes('src')).toBe(urls[1])
    expect(host.find('.ln-preview-count').text()).toBe('2 / 3')
    // The count is read again after this click, so the button must page without its click also
    // closing the preview.
    await host.find('.ln-next').trigger('click')
    expect(host.find('.ln-preview-count').text()).toBe('3 / 3')
    await host.find('.ln-preview').trigger('click')
    expect(host.find('.ln-preview').exists()).toBe(false)
    host.unmount()
  })

  it('refuses an empty list without an unhandled rejection', async () => {
    // The result is dropped on purpose: previewImage attaches its own catch to the rejected
    // promise, so a caller that ignores it raises no unhandled rejection. The next call shows that
    // blank addresses are filtered out before the list is judged empty.
    void previewImage({ urls: [] })
    await expect(previewImage({ urls: [''] })).rejects.toEqual({ errMsg: 'previewImage:fail no pictures' })
    expect(nativeState.preview).toBeNull()
  })
})

describe('getImageInfo', () => {
  it('answers the size and the path to draw or upload', async () => {
    _setFakeImageInfo({ measure: async () => ({ width: 1080, height: 1440 }) })
    await expect(getImageInfo({ src: 'blob:x' })).resolves.toEqual({ width: 1080, height: 1440, path: 'blob:x', errMsg: 'getImageInfo:ok' })
  })

  it('rejects a picture that cannot be read', async () => {
    // The measurer's own error is replaced by the fixed message, so its text never reaches the
    // caller. An empty src is turned down before any measurer is chosen.
    _setFakeImageInfo({ measure: async () => Promise.reject(new Error('decode')) })
    await expect(getImageInfo({ src: 'https://img.test/broken.jpg' })).rejects.toEqual({ errMsg: 'getImageInfo:fail' })
    await expect(getImageInfo({ src: '' })).rejects.toEqual({ errMsg: 'getImageInfo:fail no src' })
  })
})
