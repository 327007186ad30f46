// Unit-test support: one gateway stand-in on a free port for a test file,
// the HTTP client pointed at it, and the feedback layer kept quiet. Tests
// import it; the app never does.
import { afterAll, beforeAll, expect, vi, type MockInstance } from 'vitest'
import { startGateway, type Gateway } from '../../sim/gateway/server'
import type { Fault } from '../../sim/gateway/faults'

export type { Fault }
import * as feedback from '@/platform/feedback'
import setting from '@/api/http/setting'

export interface LocalGateway {
  /** the running stand-in (set from the file's first test on) */
  readonly gw: Gateway
  /** the next calls of a path fail as described */
  fault(f: Fault): Promise<void>
  clearFaults(): Promise<void>
}

/** Starts the stand-in before the file's tests and ends it after; `setting.baseUrl` follows it. */
export function useLocalGateway(): LocalGateway {
  let gw: Gateway | undefined
  const saved = { baseUrl: setting.baseUrl, payUrl: setting.payUrl }
  beforeAll(async () => {
    gw = await startGateway({ gatewayPort: 0 })
    setting.baseUrl = gw.url
  })
  afterAll(async () => {
    Object.assign(setting, saved)
    await gw?.close()
  })
  const running = () => {
    if (!gw) throw new Error('the gateway stand-in starts before the first test')
    return gw
  }
  return {
    get gw() {
      return running()
    },
    async fault(f) {
      const res = await fetch(running().url + '/__sim/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(f) })
      expect(res.status).toBe(200)
    },
    async clearFaults() {
      await fetch(running().url + '/__sim/faults/clear', { method: 'POST' })
    },
  }
}

export interface QuietFeedback {
  showModal: MockInstance<typeof feedback.showModal>
  showToast: MockInstance<typeof feedback.showToast>
  showLoading: MockInstance<typeof feedback.showLoading>
  hideLoading: MockInstance<typeof feedback.hideLoading>
}

/** Replaces toasts, the loading indicator and modals (answered "confirm") with spies. */
export function quietFeedback(): QuietFeedback {
  return {
    showModal: vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false }),
    showToast: vi.spyOn(feedback, 'showToast').mockImplementation(() => {}),
    showLoading: vi.spyOn(feedback, 'showLoading').mockImplementation(() => {}),
    hideLoading: vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {}),
  }
}
