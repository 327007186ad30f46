// Vehicle sharing. The share link's record and the creation of
// a share are in carApi.
import request from '@/api/http/request'

type Rec = Record<string, any>

export const getMyShareListAPI = (query?: Rec) => request('/fleetnova-car/carsharerecord/page', 'get', query, '')

/**
 * Lists accept records, one per receiver, while getMyShareListAPI lists the share records
 * themselves.
 */
export const getShareMeListAPI = (query?: Rec) => request('/fleetnova-car/carshareacceptrecord/page', 'get', query, '')

/**
 * Needs both ids: `shareRecordId` for the share and `id` for the receiver's accept record.
 */
export const acceptActionAPI = (body: Rec) => request('/fleetnova-car/carshareacceptrecord/receiveShareCar', 'post', body, '')

export const rejectActionAPI = (body: Rec) => request('/fleetnova-car/carshareacceptrecord/rejectShareCar', 'post', body, '')

/**
 * Takes the share's id and ends pending receivers; accepted ones keep their use.
 */
export const stopShareActionAPI = (body: Rec) => request('/fleetnova-car/carsharerecord/stopReceiveCar', 'post', body, '')

/**
 * Takes an accept record's id and ends that receiver's use.
 */
export const stopPermissionActionAPI = (body: Rec) => request('/fleetnova-car/carshareacceptrecord/cancelShare', 'post', body, '')

export const delMyShareActionAPI = (body: Rec) => request('/fleetnova-car/carsharerecord/remove', 'post', body, '')

export const delShareMeActionAPI = (body: Rec) => request('/fleetnova-car/carshareacceptrecord/remove', 'post', body, '')
