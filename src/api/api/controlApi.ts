// The remote-command module: commands over the vehicle's
// mobile-network link and the resulting state.
import request from '@/api/http/request'
import { root } from '@/root'

type Rec = Record<string, any>

/** {deviceId, commandCode "LOCK_CAR" | "UN_LOCK_CAR"}; the envelope's failure modal is off. */
export const send4GControlAPI = (body: Rec) =>
  request('/fleetnova-car/cardSendQueue/sendControl', 'post', body, root.$t('communicate.loading'), root.$t('communicate.order'), false)

/** Data {commandCode}: the vehicle's resulting lock state. */
export const getCarStatusAPI = (deviceId: unknown) =>
  request('/fleetnova-car/cardSendQueue/getCarStatus', 'post', { deviceId }, '')
