// How the link tells of its steps and failures: a console line, the status
// line of the verification screen, and the error reporter's toast.
import type { BleError } from '@/platform/ble'
import * as feedback from '@/platform/feedback'
import { topRoute, navigateBack } from '@/platform/pageStack'
import { BLUETOOTH_MESSAGE } from './utils'
import { codeOf, store, VERIFY_ROUTE } from './linkState'

export function log(step: string, e?: unknown): void {
  const code = codeOf(e)
  const text = code !== undefined ? (BLUETOOTH_MESSAGE[code] ?? '') : ''
  console.log(`[ble] ${step}`, code !== undefined ? `${code} ${text} ${(e as BleError).errMsg}` : (e ?? ''))
}

export function content(text: string): void {
  store().setBluetoothContent(store().isOpenTimer ? '' : text)
}

export function showModalUtil(text: string): void {
  store().setBluetoothContent('')
  if (topRoute() !== VERIFY_ROUTE || store().isOpenTimer) return
  feedback.showToast({
    title: text,
    icon: 'none',
    duration: 3000,
    success: () => {
      // repeated failures each schedule a leave: only the first may still find the verification screen on top
      setTimeout(() => {
        if (topRoute() === VERIFY_ROUTE) navigateBack().catch(() => {})
      }, 3000)
    },
  })
}
