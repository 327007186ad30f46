// The vehicle request module: vehicles, vehicle types, checks,
// service payment records and the payment pre-order, shares, ride names and
// content pages.
import request from '@/api/http/request'
import setting from '@/api/http/setting'

type Rec = Record<string, any>

export const getCarListAPI = () =>
  request('/fleetnova-car/car/page', 'get', { current: 1, size: 100, fromFlag: 2 }, '')

export const getCarDetailAPI = (id: unknown) =>
  request('/fleetnova-car/car/detail', 'get', { id, fromFlag: 2 }, '')

export const getCarBatteryData = (carId: unknown) =>
  request('/fleetnova-car/car/data/getCarBatteryData', 'get', { carId }, '')

export const editCarAPI = (body: Rec) => request('/fleetnova-car/car/customer-update', 'post', body, '')

export const removeCarAPI = (ids: unknown) => request('/fleetnova-car/car/unBind', 'post', { ids }, '请求中')

export const searchByVinAPI = (body: Rec) => request('/fleetnova-car/car/searchByEcuId', 'post', body, '请求中')

export const bindCarAPI = (body: Rec) => request('/fleetnova-car/car/bind', 'post', body, '请求中')

export const checkCarAPI = (vehicleId: unknown) =>
  request('/fleetnova-customer/customer/vehicle/check/check', 'post', { vehicleId }, '')

export const getCheckCarListAPI = (query?: Rec) =>
  request('/fleetnova-customer/customer/vehicle/check/page', 'get', { ...query, fromFlag: 2 }, '')

export const getCarTypePageByUserId = () =>
  request('/fleetnova-car/cartype/selectCarTypePageByUserId', 'get', { current: 1, size: 100 }, '')

export const getCartypeDetailAPI = (id: unknown) => request('/fleetnova-car/cartype/detail', 'get', { id }, '')

/** The fixed page first, the caller's query after it (a caller's `current` or `size` wins). */
export const getCarpayRecordList = (query?: Rec) =>
  request('/fleetnova-car/carpayrecord/page', 'get', { current: 1, size: 1000, ...query }, '')

export const getCarpayRecord = (body: Rec) => request('/fleetnova-car/carpayrecord/save', 'post', body, '')

/** Payment pre-order on the payment server (headers by the HTTP client). */
export const getPreorderAPI = (body: Rec) =>
  request(setting.payUrl + '/tessaro/shopapi/qrcode', 'post', body, '请求中')

export const shareCar = (body: Rec) => request('/fleetnova-car/carsharerecord/save', 'post', body, '')

/** Data is the whole envelope {code, msg, data}; the caller judges `code`. */
export const queryCarShareRecordById = (query: Rec) =>
  request('/fleetnova-car/carsharerecord/queryCarShareRecordById', 'get', query, '')

export const updateTrackName = (body: Rec) => request('/fleetnova-car/carrunlocus/updateName', 'post', body, '')

/** `ascs` "sort" goes last, so it always wins. */
export const carcontentmanage = (query?: Rec) =>
  request('/fleetnova-car/carcontentmanage/page', 'get', { current: 1, size: 1000, ...query, ascs: 'sort' }, '')
