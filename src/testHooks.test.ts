/*
 * Checks that the push handle appears on the global object only through the test-hook module, and
 * that it drives the real push service in both directions: taps in, created notifications out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { push, setPushService, type PushTestHook } from '@/platform/push'

const published = () => (globalThis as { __lcytPush?: PushTestHook }).__lcytPush

afterEach(() => setPushService(null))

describe('browser-test hooks', () => {
  it('the push service alone publishes nothing; the test-hook module publishes its handle under the name the browser tests use', async () => {
    const service = push()
    expect(published()).toBeUndefined()
    // Imported here, not at the top, so the absence check above runs first.
    await import('./testHooks')
    const hook = published()!
    const taps: unknown[] = []
    service.onClick((m) => taps.push(m))
    hook.tap({ title: 't' })
    service.createMessage({ title: '消息', content: '内容' })
    expect(taps).toEqual([{ title: 't' }])
    expect(hook.notifications).toEqual([{ title: '消息', content: '内容' }])
  })
})
