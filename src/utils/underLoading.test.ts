/*
 * Checks when the loading indicator and the busy flag come down, using latest-only calls whose
 * answers the test settles by hand, or one that fails at once.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'

import { feedbackState } from '@/platform'
import { latestOnly } from './latestOnly'
import { underLoading } from './underLoading'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('underLoading', () => {
  it('keeps the indicator and the busy flag up until the newest call settles', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    const answers = [first.promise, second.promise]
    const busy = ref(false)
    // Each call takes the next promise: `a` waits on the first, `b` on the second, and `b`
    // supersedes `a`.
    const call = underLoading(latestOnly(() => answers.shift()!), busy, { title: '加载中' })

    const a = call()
    const b = call()
    expect(busy.value).toBe(true)
    first.resolve('old')
    // The superseded call rejects even though its answer arrived; its finally block finds the
    // newer call pending and leaves flag and indicator alone.
    await expect(a).rejects.toThrow('superseded')
    expect({ busy: busy.value, loading: feedbackState.loading?.title }).toEqual({ busy: true, loading: '加载中' })

    second.resolve('new')
    await expect(b).resolves.toBe('new')
    expect({ busy: busy.value, loading: feedbackState.loading }).toEqual({ busy: false, loading: null })
  })

  it('takes the indicator down after a failure too', async () => {
    const busy = ref(false)
    const call = underLoading(latestOnly(() => Promise.reject(new Error('网络错误'))), busy, { title: '正在加载', mask: true })
    await expect(call()).rejects.toThrow('网络错误')
    expect({ busy: busy.value, loading: feedbackState.loading }).toEqual({ busy: false, loading: null })
  })
})
