/*
 * Checks the feedback calls through the shared reactive state they write, with answerModal and
 * answerActionSheet standing in for taps. One modal case mounts the host component instead and
 * goes through its real field and button. State, log and badges live at module level, so the exact
 * log and badge comparisons hold only if those start out empty in each case.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import {
  FeedbackHost,
  answerActionSheet,
  answerModal,
  feedbackLog,
  feedbackState,
  hideLoading,
  removeTabBarBadge,
  setTabBarBadge,
  showActionSheet,
  showLoading,
  showModal,
  showTabBarRedDot,
  showToast,
  tabBarState,
} from '@/platform'

describe('toast', () => {
  // A bare string and an object with just a title both fall back to the success icon and 1500 ms.
  it.each([
    [{ title: '保存成功' }, 'success', 1500],
    ['纯文本', 'success', 1500],
    [{ title: '网络错误', icon: 'none' as const, duration: 3000 }, 'none', 3000],
  ])('%j shows icon %s for %i ms', async (opts, icon, ms) => {
    // The fake clock must be in place before showToast, which schedules its removal with
    // setTimeout during the call.
    vi.useFakeTimers()
    try {
      await showToast(opts)
      expect(feedbackState.toast).toMatchObject({ icon })
      // Pins the boundary: still visible one millisecond early, gone on the next.
      vi.advanceTimersByTime(ms - 1)
      expect(feedbackState.toast).not.toBeNull()
      vi.advanceTimersByTime(1)
      expect(feedbackState.toast).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a new toast replaces the earlier one and keeps its own full duration', () => {
    vi.useFakeTimers()
    try {
      void showToast({ title: 'a', duration: 1000 })
      vi.advanceTimersByTime(900)
      void showToast({ title: 'b', duration: 1000 })
      // Now at 1400 ms, past the 1000 ms at which the first toast would have ended; its timer was
      // cleared, so b stays until 1900.
      vi.advanceTimersByTime(500)
      expect(feedbackState.toast?.title).toBe('b')
      vi.advanceTimersByTime(500)
      expect(feedbackState.toast).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('loading indicator', () => {
  it('is one indicator: a second show replaces the first, one hide ends it, a toast takes its place', () => {
    void showLoading({ title: '加载中', mask: true })
    void showLoading({ title: '提交中...' })
    // The state is replaced whole, so the mask of the first call does not carry over to a second
    // call that omits it.
    expect(feedbackState.loading).toEqual({ title: '提交中...', mask: false })
    hideLoading()
    expect(feedbackState.loading).toBeNull()
    void showLoading({ title: 'x' })
    void showToast({ title: '失败', icon: 'none' })
    expect(feedbackState.loading).toBeNull()
    // One hideLoading entry, not two: a toast clears the indicator directly without logging a
    // hide.
    expect(feedbackLog.map((f) => f.kind)).toEqual(['loading', 'loading', 'hideLoading', 'loading', 'toast'])
  })
})

describe('modal', () => {
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('answers %s as %j, modals queue in order', async (confirm, want) => {
    const first = showModal({ title: '提示', content: '一' })
    const second = showModal({ title: '提示', content: '二', showCancel: false })
    // showModal queues synchronously, so both modals are already there before anything is awaited.
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['一', '二'])
    answerModal(confirm)
    await expect(first).resolves.toEqual(want)
    expect(feedbackState.modals[0]).toMatchObject({ content: '二', showCancel: false, confirmText: '确定' })
    // The second modal is confirmed in both rows; only the answer to the first varies.
    answerModal(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('an editable modal is answered with the text typed into its field', async () => {
    const host = mount(FeedbackHost, { attachTo: document.body })
    const r = showModal({ title: '扫一扫', editable: true, placeholderText: '请输入券码' })
    // Vue renders the state change in a later tick, so the field cannot be found before this.
    await nextTick()
    const input = host.find('input.lf-modal-input')
    expect(input.attributes('placeholder')).toBe('请输入券码')
    await input.setValue(' 123456 ')
    await host.find('button.lf-modal-confirm').trigger('click')
    // The surrounding spaces come back untouched; trimming is up to the caller.
    await expect(r).resolves.toEqual({ confirm: true, cancel: false, content: ' 123456 ' })
    expect(host.find('.lf-modal').exists()).toBe(false)
    host.unmount()
  })

  it('an editable modal starts its field with the content and hands it back on cancel too', async () => {
    const r = showModal({ editable: true, content: 'old' })
    // The content moves into the field and the body text is emptied, so it is not shown twice.
    expect(feedbackState.modals[0]).toMatchObject({ input: 'old', content: '' })
    answerModal(false)
    await expect(r).resolves.toEqual({ confirm: false, cancel: true, content: 'old' })
  })
})

describe('action sheet', () => {
  it('resolves the tapped index and rejects a cancel', async () => {
    const tap = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    answerActionSheet(1)
    await expect(tap).resolves.toEqual({ tapIndex: 1 })
    const cancel = showActionSheet({ itemList: ['拍照'] })
    answerActionSheet(null)
    await expect(cancel).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(feedbackState.actionSheet).toBeNull()
  })

  it('a second sheet cancels the first', async () => {
    const first = showActionSheet({ itemList: ['a'] })
    // Opening a sheet first answers the open one with null, which rejects it, and then puts the
    // new one in its place.
    const second = showActionSheet({ itemList: ['b'] })
    await expect(first).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    // Index 0 must count as a tap: the cancel check compares with null, not for a falsy value.
    answerActionSheet(0)
    await expect(second).resolves.toEqual({ tapIndex: 0 })
  })
})

describe('tab-bar badges', () => {
  it('sets and removes a badge of the two native items', async () => {
    await setTabBarBadge({ index: 1, text: '3' })
    await showTabBarRedDot({ index: 0 })
    expect(tabBarState).toMatchObject({ badges: ['', '3'], dots: [true, false] })
    // Removal blanks the text and keeps the slot, because the array's length is what bounds the
    // valid indexes.
    await removeTabBarBadge({ index: 1 })
    expect(tabBarState.badges).toEqual(['', ''])
  })

  // 2 is one past the last item; 0.5 and NaN fail the integer check.
  it.each([2, -1, 0.5, Number.NaN])('index %s fails harmlessly: nothing changes and nothing goes unhandled', async (index) => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      void setTabBarBadge({ index, text: '9' })
      // Node reports unhandled rejections after the microtasks have run, so the case waits for a
      // timer before looking at the spy.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
      // The internal catch only marks the promise as handled; the same promise is returned, so a
      // caller that awaits it still gets the failure.
      await expect(setTabBarBadge({ index, text: '9' })).rejects.toEqual({ errMsg: 'setTabBarBadge:fail index out of range' })
      expect(tabBarState.badges).toEqual(['', ''])
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
