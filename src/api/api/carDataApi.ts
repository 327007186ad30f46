// The vehicle-data module: day-by-day series of one vehicle
// for the odometer chart. All GET, no options, the query passed unchanged.
import request from '@/api/http/request'

type Rec = Record<string, any>

export const getTotalMileageCountAPI = (query: Rec) => request('/fleetnova-car/car/data/getTotalMileageCount', 'get', query, '')

export const getSurpluOilCountAPI = (query: Rec) => request('/fleetnova-car/car/data/getSurpluOilCount', 'get', query, '')

export const getCarSpeedCountAPI = (query: Rec) => request('/fleetnova-car/car/data/getCarSpeedCount', 'get', query, '')
