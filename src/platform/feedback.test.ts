/*
 * Checks that overlapping calls share one loading indicator and that the two toast functions hand
 * the kit the right options. Vant and the HTTP layer are replaced, so opened indicators collect in
 * `kit.state.open` and each back-end call stays pending in `replies` until a case answers its
 * path. A case starts its calls, lets a timer turn pass, answers them in a chosen order and reads
 * the visible text through `shown`. The feedback module keeps its holds between cases, so they are
 * dropped before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The UI kit is replaced by a recorder: what the indicator shows, and whether it is open.
const kit = vi.hoisted(() => {
  const state = { open: [] as { message: string; closed: boolean }[] }
  return {
    state,
    showLoadingToast: vi.fn((o: { message: string }) => {
      // Closing only marks the entry, so a redraw leaves the old toast in the list as closed and
      // `shown` has to filter it out.
      const toast = { message: o.message, closed: false, close: () => void (toast.closed = true) }
      state.open.push(toast)
      return toast
    }),
    showToast: vi.fn(() => ({ close() {} })),
    showDialog: vi.fn(async () => undefined),
    allowMultipleToast: vi.fn(),
  }
})
vi.mock('vant', () => kit)

// Each back-end call waits until the case answers it.
const replies = vi.hoisted(() => new Map<string, (status: number) => void>())
vi.mock('@/platform/http', () => ({
  appendQuery: (url: string) => url,
  request: vi.fn(
    (req: { url: string }) =>
      new Promise((resolve) => replies.set(req.url.replace(/^.*\/api/, ''), (status) => resolve({ statusCode: status, data: { code: 200, data: true }, header: {} }))),
  ),
}))

/**
 * Loading this module already calls `allowMultipleToast`, which is why the recorder has to offer
 * it.
 */
const feedback = await import('./feedback')
const { request } = await import('@/api/http/request')

/** The text the indicator shows now, or null while it is closed. */
const shown = () => {
  const live = kit.state.open.filter((t) => !t.closed)
  return live.length ? live[live.length - 1].message : null
}
/**
 * The path must belong to a call that has already reached the mocked `request`, otherwise there is
 * no entry to invoke. The timer turn afterwards lets the promise steps that follow the reply
 * finish before the case looks at the indicator.
 */
const answer = async (path: string) => {
  replies.get(path)!(200)
  await new Promise((r) => setTimeout(r))
}

beforeEach(() => {
  feedback.hideLoading()
  // Emptied in place, because the mocked `showLoadingToast` keeps pushing to this same array.
  kit.state.open.length = 0
  replies.clear()
})

describe('the shared loading indicator', () => {
  it('stays while the other of two overlapping calls still runs, whichever ends first', async () => {
    const first = request('/a', 'get', {}, '请求中')
    const second = request('/b', 'post', {}, '删除中')
    await new Promise((r) => setTimeout(r))
    expect(shown()).toBe('删除中')
    // the later call ends first: the earlier one's text comes back
    await answer('/b')
    expect(feedback.isLoadingShown()).toBe(true)
    expect(shown()).toBe('请求中')
    await answer('/a')
    await Promise.all([first, second])
    expect(feedback.isLoadingShown()).toBe(false)
    expect(shown()).toBeNull()

    const third = request('/c', 'get', {}, '请求中')
    const fourth = request('/d', 'get', {}, '验证中')
    await new Promise((r) => setTimeout(r))
    // the earlier call ends first: the later one's text stays
    await answer('/c')
    // Releasing the older of two holds redraws nothing: its index 0 is not the last one, so the
    // toast with the newer text simply stays open.
    expect(shown()).toBe('验证中')
    await answer('/d')
    await Promise.all([third, fourth])
    expect(shown()).toBeNull()
  })

  it('a call without loading text never touches another call\'s indicator', async () => {
    const loud = request('/a', 'get', {}, '请求中')
    const quiet = request('/b', 'get', {}, '')
    await new Promise((r) => setTimeout(r))
    await answer('/b')
    expect(shown()).toBe('请求中')
    await answer('/a')
    await Promise.all([loud, quiet])
    expect(shown()).toBeNull()
  })

  it('hiding without a hold closes the indicator for everyone, and a late release changes nothing', () => {
    // Kept in a variable because a hold is found by object identity; an equal-looking literal
    // would not match it.
    const a = { title: 'A', mask: true }
    feedback.showLoading(a)
    feedback.showLoading({ title: 'B', mask: true })
    feedback.hideLoading()
    expect(feedback.isLoadingShown()).toBe(false)
    feedback.hideLoading(a)
    feedback.showLoading({ title: 'C', mask: true })
    // A's hold is gone, so the lookup gives -1 and returns early. Without that return the call
    // would go on to close C's indicator.
    feedback.hideLoading(a)
    expect(shown()).toBe('C')
  })
})

describe('the two toasts', () => {
  it.each([
    ['the system toast, masked', () => feedback.showToast({ title: '选择车辆', icon: 'none', mask: true }), { message: '选择车辆', type: 'text', forbidClick: true, duration: 1500, className: 'app-toast' }],
    ["the kit's toast, type default", () => feedback.showKitToast({ message: '游客', type: 'default' }), { message: '游客', type: 'text', forbidClick: false, duration: 2000, className: 'kit-toast kit-toast--default' }],
    ["the kit's toast, success", () => feedback.showKitToast({ message: '添加成功', type: 'success', duration: 1000 }), { message: '添加成功', type: 'success', forbidClick: false, duration: 1000, className: 'kit-toast kit-toast--success' }],
  ])('%s is drawn as the kit is asked', (_label, show, drawn) => {
    // The rows share one mock, so calls left from the row before would break the exactly-once
    // check.
    kit.showToast.mockClear()
    show()
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining(drawn))
  })
})
