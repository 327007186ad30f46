// What the link's modules share: the verification screen's route, the
// connection the link closed itself, and small readers of the store.
import { isBleError } from '@/platform/ble'
import { linkStore } from './linkStore'

export const VERIFY_ROUTE = 'pagesMy/views/addDeviceVerify'

export type Device = Record<string, any>

export const linkState = {
  /**
   * deviceId of the connection the link closed itself, "" once it connects again.
   * Our chunk waits do not block the thread, so a frame handed over just before
   * the close, or the acknowledgement of a notification still on its way, would
   * otherwise go out on a connection that is gone and be reported as a failed write.
   */
  closedDeviceId: '',
}

export const store = () => linkStore()
export const isEmpty = (r: unknown) => !r || (typeof r === 'object' && !Object.keys(r as object).length)
export const targetEcuId = (): string => String(store().blueCurrentToConnectDevice?.ecuId ?? '')
export const codeOf = (e: unknown): number | undefined => (isBleError(e) ? e.errCode : undefined)
