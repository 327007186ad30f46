// Firmware upgrades; all GET. The loading texts are fixed
// Chinese texts, shown in both languages.
import request from '@/api/http/request'

type Rec = Record<string, any>

/**
 * Prefix of the record calls only; the three dictionary calls carry full paths of their own.
 */
const base = '/fleetnova-car/firmwareupdatarecord'

export const getDetailAPI = (query: Rec) => request(`${base}/detail`, 'get', query, '')

/**
 * Sent as GET like the reads, so the caller's data travels in `query`.
 */
export const confirmDownloadAPI = (query: Rec) => request(`${base}/confirmDownload`, 'get', query, '确认下载中...')

export const confirmUpdateAPI = (query: Rec) => request(`${base}/confirmUpdate`, 'get', query, '确认升级中...')

/**
 * Passes an empty loading text, so unlike the two confirmations above it shows no indicator while
 * it runs.
 */
export const nowUpdateAPI = (query: Rec) => request(`${base}/nowUpdate`, 'get', query, '')

/** {firmwareUpdataRecordId, updateStatus 107} */
export const repeatUpdateStatusAPI = (query: Rec) => request(`${base}/repeatUpdateStatus`, 'get', query, '')

export const updateResultAPI = (query: Rec) => request(`${base}/updateResult`, 'get', query, '')

/** Firmware states dictionary. */
export const getDictionaryAPI = () => request('/blade-system/dict/dictionary?code=firmware_ecu_status', 'get', {}, '')

/**
 * Reads from `dict-biz`, whereas the firmware states come from `dict`; the code is part of the
 * path, so the query object stays empty.
 */
export const getEcuFailAPI = () => request('/blade-system/dict-biz/dictionary?code=car_ecu_fail_code', 'get', {}, '')

export const getEcuVersionAPI = () => request('/blade-system/dict-biz/dictionary?code=car_ecu_version', 'get', {}, '')
