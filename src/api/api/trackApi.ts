// The ride and fence module: ride lists, tracks, monthly ride
// totals, thumbnails, the ride's sample series and the vehicle's fence.
import request from '@/api/http/request'

type Rec = Record<string, any>

/** {radius, longitude, latitude, carId}: creates the vehicle's fence or replaces its one fence. */
export const saveFenceAPI = (body: Rec) => request('/fleetnova-car/carelectronicfence/save', 'post', body, '')

export const updateFenceAPI = (body: Rec) => request('/fleetnova-car/carelectronicfence/update', 'post', body, '')

export const closeFenceAPI = (body: Rec) => request('/fleetnova-car/carelectronicfence/remove', 'post', body, '')

export const getTravelingTrackListAPI = (query: Rec) => request('/fleetnova-car/carrunlocus/page', 'get', query, '')

export const getTravePathAPI = (query: Rec) => request('/fleetnova-car/carrunlocus/getLocus', 'get', query, '请求中')

export const getLocusByA1API = (query: Rec) => request('/fleetnova-car/carrunlocus/getLocusByA1', 'get', query, '请求中')

/** `ids`: the selected ride ids joined by ",". */
export const deleteCarRunLocusAPI = (ids: unknown) =>
  request('/fleetnova-car/carrunlocus/deleteCarRunLocus', 'post', { ids }, '请求中')

/** The monthly ride totals {month "YYYY-MM", carId (may be "")} (not the customer totals of user). */
export const getCarRunLocusAPI = (query: Rec) =>
  request('/fleetnova-car/carrunlocus/getCarRunLocusDataByCustomerIdAndMonth', 'get', { ...query, carId: query?.carId ?? '' }, '请求中')

export const getCarRunLocusThumbnail = (query: Rec) =>
  request('/fleetnova-car/carrunlocus/getCarRunLocusThumbnail', 'get', query, '')

export const getBikeTravelDataCountAPI = (query: Rec) =>
  request('/fleetnova-car/car/data/getBikeTravelDataCount', 'get', query, '请求中')
