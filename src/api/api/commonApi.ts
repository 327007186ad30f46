// Common resources: carousel pictures, the operation log,
// object-store credentials and attachment records, dictionaries, regions and
// service stores.
import request from '@/api/http/request'

type Rec = Record<string, any>

export const getBannerAPI = () =>
  request('/fleetnova-car-marketing/car/marketing/carousel/page', 'get', { current: 1, size: 100, status: 1 }, '')

/**
 * The fixed `fromFlag` is spread last, so it replaces one in the caller's query; an omitted query
 * adds nothing.
 */
export const getOperateLogAPI = (query?: Rec) =>
  request('/fleetnova-customer/customer/operate/log/page', 'get', { ...query, fromFlag: 2 }, '')

export const getStsAPI = () => request('/blade-resource/oss/endpoint/get-acs-param-ali', 'get', {}, '')

export const saveAttachAPI = (body: Rec) => request('/blade-resource/attach/save', 'post', body, '')

export const getDicDataAPI = (code: string) => request('/blade-system/dict/dictionary', 'get', { code }, '')

/**
 * Sends a copy of the query, with no defaults added.
 */
export const getDictBizDataAPI = (query: Rec) => request('/blade-system/dict-biz/dictionary', 'get', { ...query }, '')

/**
 * The parent code is part of the path, and the data object stays empty. The contract test
 * therefore looks for `?parentCode=00` in the raw URL.
 */
export const getRegionDataAPI = () => request('/blade-system/region/lazy-list?parentCode=00', 'get', {}, '')

export const getShopListAPI = (query: Rec) => request('/fleetnova-car/carshopinfo/page', 'get', query, '请求中')
