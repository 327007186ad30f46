// Maintenance records.
import request from '@/api/http/request'

type Rec = Record<string, any>

export const getMaintainListAPI = (query?: Rec) =>
  request('/fleetnova-car/carmaintain/page', 'get', { clientSource: 2, ...query }, '')

/** A record with `id` is updated, one without is created. */
export const saveMaintainAPI = (body: Rec) => request('/fleetnova-car/carmaintain/submit', 'post', body, '请求中')

/** `ids`: one id or ids joined by ",". */
export const removeMaintainAPI = (ids: unknown) => request('/fleetnova-car/carmaintain/remove', 'post', { ids }, '')

/** (url, method) alone: no body, and the client's default loading "请求中" shows. */
export const removeAllMaintainAPI = () => request('/fleetnova-car/carmaintain/removeAll', 'post')
