/*
 * Stubs log into one shared array, so the test can see when and in what order work handed to the
 * flow runs.
 */
import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('@/session/session', () => ({ scheduleSessionCheck: () => calls.push('schedule'), cancelSessionCheck: () => calls.push('cancel') }))
vi.mock('@/pages/loginMixins', () => ({ backgroundTeardown: () => calls.push('teardown') }))
vi.mock('@/session/startupPrefetch', () => ({ prefetchAfterStart: () => Promise.resolve() }))

const { withSessionFlow, loadedSessionFlow, loadSessionFlow } = await import('./sessionFlow')

describe('session flow chunk', () => {
  it('runs the calls made before it loaded in their order, later ones at once', async () => {
    expect(loadedSessionFlow()).toBeNull()
    withSessionFlow((f) => f.session.scheduleSessionCheck())
    withSessionFlow((f) => f.mixins.backgroundTeardown())
    withSessionFlow((f) => f.session.cancelSessionCheck())
    expect(calls).toEqual([])
    // The three earlier calls registered on this same loading promise first, so their work has run
    // when the await resumes.
    await loadSessionFlow()
    expect(calls).toEqual(['schedule', 'teardown', 'cancel'])
    withSessionFlow((f) => f.session.scheduleSessionCheck())
    // No await before this: with the flow loaded, the work runs synchronously, making the fourth
    // entry.
    expect(calls).toHaveLength(4)
  })
})
