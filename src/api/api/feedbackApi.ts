// Customer feedback.
import request from '@/api/http/request'

type Rec = Record<string, any>

export const addFeedbackAPI = (body: Rec) => request('/fleetnova-customer/customer/feedback/save', 'post', body, '请求中')

export const getFeedbackListAPI = (query?: Rec) =>
  request('/fleetnova-customer/customer/feedback/page', 'get', { ...query, fromFlag: 2 }, '')

export const getFeedbackDetailAPI = (query: Rec) => request('/fleetnova-customer/customer/feedback/detail', 'get', query, '')

/** `ids`: feedback ids joined by ",". */
export const removeFeedbackAPI = (ids: unknown) => request('/fleetnova-customer/customer/feedback/remove', 'post', { ids }, '')

/** A business dictionary; the code is appended to the path, the query is empty. */
export const getDictionary = (code: string) => request('/blade-system/dict-biz/dictionary?code=' + code, 'get', {}, '')
