// The one table of back-end endpoints. The request modules in this folder send exactly what it lists;
// the gateway stand-in (sim/gateway) registers its routes from it, and the
// contract test (contract.test.ts) checks every request function against it.
// Plain data only: both the app and the Node side import it.

export type ApiModule =
  | 'user'
  | 'carApi'
  | 'controlApi'
  | 'trackApi'
  | 'carDataApi'
  | 'commonApi'
  | 'messageApi'
  | 'feedbackApi'
  | 'maintainApi'
  | 'shareApi'
  | 'otaApi'

/** What the `data` of a successful reply looks like (the contract test checks it). */
export type ReplyShape =
  /** a page {records, pages, ...}; `record` names fields every record has */
  | { kind: 'page'; record?: string[] }
  /** a list; `item` names fields every item has */
  | { kind: 'list'; item?: string[] }
  /** a record with these fields; `orEmpty` when no data at all is also right */
  | { kind: 'record'; keys: string[]; orEmpty?: boolean }
  /** a text (login code) */
  | { kind: 'text' }
  /** the whole reply body of the token route: these fields at the top level */
  | { kind: 'body'; keys: string[] }
  /** the whole envelope {code, msg, data} */
  | { kind: 'envelope' }
  /** nothing the caller reads */
  | { kind: 'none' }

/**
 * A row gives its special behaviour through the optional fields, and a missing field means the
 * ordinary case: a session call with the bearer token, `data` taken out of the envelope, no
 * loading indicator, no success toast and the failure modal on. The type doesn't stop
 * contradictory combinations, so the table has to keep them out: no row sets both `loading` and
 * `loadingKey`, or both `open` and `noSession`, and the one row with `defaultOptions` names no
 * loading text of its own.
 */
export interface Endpoint {
  /**
   * Typed as a union, so a misspelt module name in a row or a lookup fails to compile. A new
   * request module has to be added to `ApiModule` before rows can refer to it.
   */
  module: ApiModule
  /**
   * The exported name of the request function, for example `send4GControlAPI` in controlApi. It is
   * a plain string, so the compiler doesn't notice when a function is renamed and its row is not;
   * the mismatch only shows at run time. It need be unique only within its module:
   * `getCarRunLocusAPI` stands under both `user` and `trackApi`, with different paths and reply
   * fields.
   */
  fn: string
  /**
   * Upper case here, while the request functions may pass the verb in lower case (controlApi
   * passes 'post'), so a comparison between the two has to level the case first. The verb can't be
   * told from the function name: `getMessageListAPI` and `getCarStatusAPI` are POST, while
   * `logoutAPI` and `confirmUpdateAPI` are GET.
   */
  method: 'GET' | 'POST'
  /** path below the base URL as the function sends it, with its fixed query if any */
  path: string
  /**
   * Open URL: the HTTP client sends no session headers and the
   * gateway asks for no bearer token.
   */
  open?: boolean
  /**
   * Not open, but sent without the stored session's headers
   * (the visitor login code), so a 401 on it cannot loop. The
   * gateway serves it without a bearer token.
   */
  noSession?: boolean
  /** the reply body is handed back whole */
  wholeBody?: boolean
  /** the pre-order relay (`payUrl`): a session call whose reply is the payment server's {retCode, retMsg, data} */
  payment?: boolean
  /** fixed loading text (Chinese in both languages); none given means "" (no indicator) */
  loading?: string
  /** loading text given as a message key, looked up at call time */
  loadingKey?: string
  /** success toast given as a message key, looked up at call time */
  successKey?: string
  /** false: the envelope's failure modal is off */
  errorModal?: false
  /** the call passes (url, method) alone, so the client's default loading "请求中" shows */
  defaultOptions?: true
  /**
   * Required, so a call whose reply nobody reads has to say so with `none` and can't just leave
   * the field out. The kinds `body` and `envelope` describe more than `data` and therefore go with
   * `wholeBody`, as in both token rows and `queryCarShareRecordById`; the other kinds describe
   * `data` alone. Use `orEmpty` where having no data is a normal answer, as for `getCustomerAPI`;
   * without it an empty reply doesn't match a `record`.
   */
  reply: ReplyShape
}

/**
 * The `ReplyShape` annotation matters here and on the constants below: without it TypeScript would
 * widen `kind` to `string`, and the rows using the constant would no longer match the union. These
 * constants must also stay above `endpoints`, because the array reads them while the module loads
 * and a `const` can't be read before its own line has run. Each is one object that many rows point
 * to, so changing it in place would change all those rows.
 */
const none: ReplyShape = { kind: 'none' }
/**
 * Used for rows on both dictionary paths, `dict` and `dict-biz`. It names only the two fields that
 * all of them need. `getDictBizDataAPI` also needs `remark` and so spells out its own list,
 * although `getDictionary` calls the same path with this shape; adding `remark` here would demand
 * it from every other dictionary row as well.
 */
const dictList: ReplyShape = { kind: 'list', item: ['dictKey', 'dictValue'] }
/**
 * Shared by the day, week, month and year counts, so code that reads one period can read the
 * others. `ByCustomerIdAndTime` looks related but doesn't fit: it answers with a single record,
 * and that has `kilocalorie` in place of `countTime`.
 */
const report: ReplyShape = { kind: 'list', item: ['countTime', 'travelMileage', 'travelTime'] }
/**
 * The shape of the three vehicle data rows. The item fields are the same for mileage, oil and
 * speed and don't tell which quantity `info` holds; that follows only from the endpoint that was
 * called.
 */
const series: ReplyShape = { kind: 'list', item: ['time', 'info'] }
/**
 * The kind is `body` because these fields stand at the top level of the reply and not under
 * `data`, which is why both rows using it also set `wholeBody`. Login and refresh post to the same
 * path and share this shape, so a refresh is expected to bring a `refresh_token` again, not just a
 * new access token.
 */
const tokenBody: ReplyShape = { kind: 'body', keys: ['access_token', 'expires_in', 'refresh_token', 'user_id'] }

/**
 * Each row must stay in step with its request function. For `send4GControlAPI`, the two `$t` keys
 * in controlApi reappear as `loadingKey` and `successKey`, and its last argument `false` as
 * `errorModal: false`; `getCarStatusAPI` passes '' as loading text, so its row has no loading
 * field. Several rows may lead to one route: both token rows have the same method and path, and
 * the dictionary rows differ only in their query or not at all. Rows that share a route therefore
 * have to agree on whether a bearer token is needed, since the gateway sees only one route.
 */
export const endpoints: Endpoint[] = [
  // ---- session calls (module api/api/user)
  { module: 'user', fn: 'getVisitorLoginCodeAPI', method: 'GET', path: '/fleetnova-customer/customer/getAppLoginCode', noSession: true, reply: { kind: 'text' } },
  { module: 'user', fn: 'getTokenAPI', method: 'POST', path: '/blade-auth/oauth/token', open: true, wholeBody: true, reply: tokenBody },
  { module: 'user', fn: 'refreshToken', method: 'POST', path: '/blade-auth/oauth/token', open: true, wholeBody: true, reply: tokenBody },
  { module: 'user', fn: 'getUserDetailAPI', method: 'GET', path: '/fleetnova-customer/customer/detail', reply: { kind: 'record', keys: ['id', 'phone', 'name', 'sex', 'birthday'] } },

  // ---- customer and account (module api/api/user)
  { module: 'user', fn: 'editUserAPI', method: 'POST', path: '/fleetnova-customer/customer/update', loadingKey: 'message.readAll.loading', reply: none },
  { module: 'user', fn: 'identificationAPI', method: 'POST', path: '/fleetnova-customer/customer/realNameAuthentication', reply: none },
  { module: 'user', fn: 'logoutAPI', method: 'GET', path: '/blade-auth/oauth/logout', reply: none },
  { module: 'user', fn: 'logoutCustomerAPI', method: 'POST', path: '/fleetnova-customer/customer/logoutCustomer', reply: none },
  { module: 'user', fn: 'changeLanguage', method: 'GET', path: '/fleetnova-customer/customer/changeLanguage', reply: none },
  { module: 'user', fn: 'bindingUniapp', method: 'GET', path: '/fleetnova-customer/customer/bindingUniapp', reply: none },
  { module: 'user', fn: 'getLastAppVersion', method: 'POST', path: '/blade-resource/app/version/getLastAppVersion', open: true, reply: { kind: 'record', keys: ['version', 'changeLog'], orEmpty: true } },
  { module: 'user', fn: 'sendNoteAPI', method: 'POST', path: '/blade-resource/sms/endpoint/send-validate', open: true, loadingKey: 'message.readAll.loading', reply: { kind: 'record', keys: ['id'] } },
  { module: 'user', fn: 'validateNoteAPI', method: 'POST', path: '/blade-resource/sms/endpoint/validate-message', loadingKey: 'message.user.verifying', reply: none },
  { module: 'user', fn: 'checkPhoneRegister', method: 'POST', path: '/fleetnova-customer/customer/checkPhoneRegister', loadingKey: 'message.user.verifying', reply: { kind: 'record', keys: ['oauthId', 'registered'] } },
  { module: 'user', fn: 'getEmergencycontactAPI', method: 'GET', path: '/fleetnova-customer/customeremergencycontact/page', reply: { kind: 'page', record: ['id', 'name', 'relation', 'phone'] } },
  { module: 'user', fn: 'addEmergencycontactAPI', method: 'POST', path: '/fleetnova-customer/customeremergencycontact/save', reply: none },
  { module: 'user', fn: 'updateEmergencycontactAPI', method: 'POST', path: '/fleetnova-customer/customeremergencycontact/update', reply: none },
  { module: 'user', fn: 'removeEmergencycontactAPI', method: 'POST', path: '/fleetnova-customer/customeremergencycontact/remove', reply: none },
  { module: 'user', fn: 'getRelationAPI', method: 'GET', path: '/blade-system/dict/dictionary?code=customer_emergency_contact_relation', reply: dictList },
  { module: 'user', fn: 'getCustomerAPI', method: 'GET', path: '/fleetnova-customer/customertarget/getCustomerTargetByCustomerId', reply: { kind: 'record', keys: ['id', 'targetType', 'targetMileage', 'targetTime', 'targetKilocalorie'], orEmpty: true } },
  { module: 'user', fn: 'submitCustomerAPI', method: 'POST', path: '/fleetnova-customer/customertarget/submit', loadingKey: 'message.user.setting', reply: none },
  { module: 'user', fn: 'ByCustomerIdAndTime', method: 'GET', path: '/fleetnova-car/carrundayreport/carRunCountByCustomerIdAndTime', reply: { kind: 'record', keys: ['travelMileage', 'travelTime', 'kilocalorie'] } },
  { module: 'user', fn: 'getCarRunLocusAPI', method: 'GET', path: '/fleetnova-car/carrunlocus/getCarRunLocusCountDataByCustomerId', reply: { kind: 'record', keys: ['carTravelMileage', 'carTravelTotalTime', 'totalCount', 'carTravelMaxMileage', 'carTravelMaxSpeed', 'carTravelTotalMaxTime', 'carTravelClimb'], orEmpty: true } },
  { module: 'user', fn: 'getDayCountByDate', method: 'GET', path: '/fleetnova-car/carrundayreport/getDayCountByDate', loadingKey: 'message.user.querying', reply: report },
  { module: 'user', fn: 'getWeekCountByDate', method: 'GET', path: '/fleetnova-car/carrundayreport/getWeekCountByDate', loadingKey: 'message.user.querying', reply: report },
  { module: 'user', fn: 'getMonthCountByDate', method: 'GET', path: '/fleetnova-car/carrundayreport/getMonthCountByDate', loadingKey: 'message.user.querying', reply: report },
  { module: 'user', fn: 'getYearCountByDate', method: 'GET', path: '/fleetnova-car/carrundayreport/getYearCountByDate', loadingKey: 'message.user.querying', reply: report },
  { module: 'user', fn: 'getMedalByCustomerAPI', method: 'GET', path: '/fleetnova-car/car/medal/getMedalByCustomer', loadingKey: 'message.user.querying', reply: { kind: 'record', keys: ['mileage_medal', 'heat_medal', 'altitude_medal'] } },

  // ---- vehicles (module api/api/carApi)
  { module: 'carApi', fn: 'getCarListAPI', method: 'GET', path: '/fleetnova-car/car/page', reply: { kind: 'page', record: ['id', 'ecuId', 'nickName', 'carTypeName', 'customerId', 'isShareCar'] } },
  { module: 'carApi', fn: 'getCarDetailAPI', method: 'GET', path: '/fleetnova-car/car/detail', reply: { kind: 'record', keys: ['id', 'ecuId', 'vin', 'nickName', 'customerId', 'carElectronicFence', 'deviceDatapointVOList', 'mileageUnit', 'gear'] } },
  { module: 'carApi', fn: 'getCarBatteryData', method: 'GET', path: '/fleetnova-car/car/data/getCarBatteryData', reply: { kind: 'record', keys: ['batteryLife', 'batteryHealth'] } },
  { module: 'carApi', fn: 'editCarAPI', method: 'POST', path: '/fleetnova-car/car/customer-update', reply: none },
  { module: 'carApi', fn: 'removeCarAPI', method: 'POST', path: '/fleetnova-car/car/unBind', loading: '请求中', reply: none },
  { module: 'carApi', fn: 'searchByVinAPI', method: 'POST', path: '/fleetnova-car/car/searchByEcuId', loading: '请求中', reply: { kind: 'record', keys: ['id', 'ecuId'] } },
  { module: 'carApi', fn: 'bindCarAPI', method: 'POST', path: '/fleetnova-car/car/bind', loading: '请求中', reply: none },
  { module: 'carApi', fn: 'checkCarAPI', method: 'POST', path: '/fleetnova-customer/customer/vehicle/check/check', reply: { kind: 'record', keys: ['codeList'] } },
  { module: 'carApi', fn: 'getCheckCarListAPI', method: 'GET', path: '/fleetnova-customer/customer/vehicle/check/page', reply: { kind: 'page', record: ['id', 'vehicleName', 'checkResult', 'checkItemList', 'endTime'] } },
  { module: 'carApi', fn: 'getCarTypePageByUserId', method: 'GET', path: '/fleetnova-car/cartype/selectCarTypePageByUserId', reply: { kind: 'page', record: ['id', 'carImgLink', 'name', 'code', 'userHandbook'] } },
  { module: 'carApi', fn: 'getCartypeDetailAPI', method: 'GET', path: '/fleetnova-car/cartype/detail', reply: { kind: 'record', keys: ['carTypeMaintainList', 'userHandbook', 'maintainHandbook'] } },
  { module: 'carApi', fn: 'getCarpayRecordList', method: 'GET', path: '/fleetnova-car/carpayrecord/page', reply: { kind: 'page', record: ['buyTime', 'payableMoney', 'paySucceedTime', 'tboxBuyAfterExpireTime'] } },
  { module: 'carApi', fn: 'getCarpayRecord', method: 'POST', path: '/fleetnova-car/carpayrecord/save', reply: { kind: 'record', keys: ['actualMoney', 'payNumber', 'openId'] } },
  { module: 'carApi', fn: 'getPreorderAPI', method: 'POST', path: '/pay/tessaro/shopapi/qrcode', payment: true, loading: '请求中', reply: { kind: 'record', keys: ['appid', 'nonce_str', 'partnerid', 'prepay_id', 'timestamp', 'app_sign'] } },
  { module: 'carApi', fn: 'shareCar', method: 'POST', path: '/fleetnova-car/carsharerecord/save', reply: none },
  { module: 'carApi', fn: 'queryCarShareRecordById', method: 'GET', path: '/fleetnova-car/carsharerecord/queryCarShareRecordById', wholeBody: true, reply: { kind: 'envelope' } },
  { module: 'carApi', fn: 'updateTrackName', method: 'POST', path: '/fleetnova-car/carrunlocus/updateName', reply: none },
  { module: 'carApi', fn: 'carcontentmanage', method: 'GET', path: '/fleetnova-car/carcontentmanage/page', reply: { kind: 'page', record: ['id', 'title', 'content'] } },

  // ---- remote commands (module api/api/controlApi)
  { module: 'controlApi', fn: 'send4GControlAPI', method: 'POST', path: '/fleetnova-car/cardSendQueue/sendControl', loadingKey: 'communicate.loading', successKey: 'communicate.order', errorModal: false, reply: none },
  { module: 'controlApi', fn: 'getCarStatusAPI', method: 'POST', path: '/fleetnova-car/cardSendQueue/getCarStatus', reply: { kind: 'record', keys: ['commandCode'] } },

  // ---- rides and fences (module api/api/trackApi)
  { module: 'trackApi', fn: 'saveFenceAPI', method: 'POST', path: '/fleetnova-car/carelectronicfence/save', reply: none },
  { module: 'trackApi', fn: 'updateFenceAPI', method: 'POST', path: '/fleetnova-car/carelectronicfence/update', reply: none },
  { module: 'trackApi', fn: 'closeFenceAPI', method: 'POST', path: '/fleetnova-car/carelectronicfence/remove', reply: none },
  { module: 'trackApi', fn: 'getTravelingTrackListAPI', method: 'GET', path: '/fleetnova-car/carrunlocus/page', reply: { kind: 'page', record: ['id', 'carId', 'name', 'startTime', 'endTime', 'carTravelMileage'] } },
  { module: 'trackApi', fn: 'getTravePathAPI', method: 'GET', path: '/fleetnova-car/carrunlocus/getLocus', loading: '请求中', reply: { kind: 'record', keys: ['id', 'carId', 'name', 'startTime', 'endTime', 'carTravelAverageSpeed', 'carTravelMaxSpeed', 'locus'] } },
  { module: 'trackApi', fn: 'getLocusByA1API', method: 'GET', path: '/fleetnova-car/carrunlocus/getLocusByA1', loading: '请求中', reply: { kind: 'record', keys: ['carId', 'locus'] } },
  { module: 'trackApi', fn: 'deleteCarRunLocusAPI', method: 'POST', path: '/fleetnova-car/carrunlocus/deleteCarRunLocus', loading: '请求中', reply: none },
  { module: 'trackApi', fn: 'getCarRunLocusAPI', method: 'GET', path: '/fleetnova-car/carrunlocus/getCarRunLocusDataByCustomerIdAndMonth', loading: '请求中', reply: { kind: 'record', keys: ['carTravelMileage', 'carTravelTotalTime', 'totalCount'] } },
  { module: 'trackApi', fn: 'getCarRunLocusThumbnail', method: 'GET', path: '/fleetnova-car/carrunlocus/getCarRunLocusThumbnail', reply: { kind: 'record', keys: ['thumbnailUrl'] } },
  { module: 'trackApi', fn: 'getBikeTravelDataCountAPI', method: 'GET', path: '/fleetnova-car/car/data/getBikeTravelDataCount', loading: '请求中', reply: { kind: 'list', item: ['time', 'altitude', 'subtotalMileage1', 'carSpeed', 'treadleCadencte'] } },

  // ---- vehicle data (module api/api/carDataApi)
  { module: 'carDataApi', fn: 'getTotalMileageCountAPI', method: 'GET', path: '/fleetnova-car/car/data/getTotalMileageCount', reply: series },
  { module: 'carDataApi', fn: 'getSurpluOilCountAPI', method: 'GET', path: '/fleetnova-car/car/data/getSurpluOilCount', reply: series },
  { module: 'carDataApi', fn: 'getCarSpeedCountAPI', method: 'GET', path: '/fleetnova-car/car/data/getCarSpeedCount', reply: series },

  // ---- common resources (module api/api/commonApi)
  { module: 'commonApi', fn: 'getBannerAPI', method: 'GET', path: '/fleetnova-car-marketing/car/marketing/carousel/page', reply: { kind: 'page', record: ['link'] } },
  { module: 'commonApi', fn: 'getOperateLogAPI', method: 'GET', path: '/fleetnova-customer/customer/operate/log/page', reply: { kind: 'page', record: ['id', 'carName', 'logAssort', 'logType', 'content', 'endTime'] } },
  { module: 'commonApi', fn: 'getStsAPI', method: 'GET', path: '/blade-resource/oss/endpoint/get-acs-param-ali', reply: { kind: 'record', keys: ['accessKeyId', 'accessKeySecret', 'securityToken', 'expiration'] } },
  { module: 'commonApi', fn: 'saveAttachAPI', method: 'POST', path: '/blade-resource/attach/save', reply: { kind: 'text' } },
  { module: 'commonApi', fn: 'getDicDataAPI', method: 'GET', path: '/blade-system/dict/dictionary', reply: dictList },
  { module: 'commonApi', fn: 'getDictBizDataAPI', method: 'GET', path: '/blade-system/dict-biz/dictionary', reply: { kind: 'list', item: ['dictKey', 'dictValue', 'remark'] } },
  { module: 'commonApi', fn: 'getRegionDataAPI', method: 'GET', path: '/blade-system/region/lazy-list?parentCode=00', reply: { kind: 'list', item: ['code', 'name'] } },
  { module: 'commonApi', fn: 'getShopListAPI', method: 'GET', path: '/fleetnova-car/carshopinfo/page', loading: '请求中', reply: { kind: 'page', record: ['id', 'name', 'phone', 'businessHoursStart', 'businessHoursEnd', 'address', 'serviceItems', 'distance', 'distanceUnit', 'latitudeGcj02', 'longitudeGcj02'] } },

  // ---- message centre (module api/api/messageApi)
  { module: 'messageApi', fn: 'getMessageListAPI', method: 'POST', path: '/fleetnova-car-marketing/carmarketingmessagerecord/page', reply: { kind: 'page', record: ['id', 'messageType', 'content', 'createTime', 'readStatus'] } },
  { module: 'messageApi', fn: 'readMessageAPI', method: 'POST', path: '/fleetnova-car-marketing/carmarketingmessagerecord/readMessage', reply: none },
  { module: 'messageApi', fn: 'removeMessageAPI', method: 'POST', path: '/fleetnova-car-marketing/carmarketingmessagerecord/remove', loadingKey: 'message.remove.loading', successKey: 'message.remove.success', reply: none },
  { module: 'messageApi', fn: 'getUnReadCountAPI', method: 'POST', path: '/fleetnova-car-marketing/carmarketingmessagerecord/countMessageUnReadNum', reply: { kind: 'record', keys: ['unReadNum'] } },
  { module: 'messageApi', fn: 'readAllMessageAPI', method: 'POST', path: '/fleetnova-car-marketing/carmarketingmessagerecord/readAllMessage', loadingKey: 'message.readAll.loading', successKey: 'message.readAll.success', reply: none },
  { module: 'messageApi', fn: 'removeAllAPI', method: 'POST', path: '/fleetnova-car-marketing/carmarketingmessagerecord/removeAll', loadingKey: 'message.removeAll.loading', successKey: 'message.removeAll.success', reply: none },

  // ---- feedback (module api/api/feedbackApi)
  { module: 'feedbackApi', fn: 'addFeedbackAPI', method: 'POST', path: '/fleetnova-customer/customer/feedback/save', loading: '请求中', reply: none },
  { module: 'feedbackApi', fn: 'getFeedbackListAPI', method: 'GET', path: '/fleetnova-customer/customer/feedback/page', reply: { kind: 'page', record: ['id', 'status', 'problemType', 'happenScene', 'content'] } },
  { module: 'feedbackApi', fn: 'getFeedbackDetailAPI', method: 'GET', path: '/fleetnova-customer/customer/feedback/detail', reply: { kind: 'record', keys: ['problemType', 'happenScene', 'content', 'customerTel', 'provinceName', 'cityName', 'districtName', 'customerAttachList'] } },
  { module: 'feedbackApi', fn: 'removeFeedbackAPI', method: 'POST', path: '/fleetnova-customer/customer/feedback/remove', reply: none },
  { module: 'feedbackApi', fn: 'getDictionary', method: 'GET', path: '/blade-system/dict-biz/dictionary', reply: dictList },

  // ---- maintenance (module api/api/maintainApi)
  { module: 'maintainApi', fn: 'getMaintainListAPI', method: 'GET', path: '/fleetnova-car/carmaintain/page', reply: { kind: 'page', record: ['id', 'carId', 'carName', 'expenses', 'remark'] } },
  { module: 'maintainApi', fn: 'saveMaintainAPI', method: 'POST', path: '/fleetnova-car/carmaintain/submit', loading: '请求中', reply: none },
  { module: 'maintainApi', fn: 'removeMaintainAPI', method: 'POST', path: '/fleetnova-car/carmaintain/remove', reply: none },
  { module: 'maintainApi', fn: 'removeAllMaintainAPI', method: 'POST', path: '/fleetnova-car/carmaintain/removeAll', defaultOptions: true, reply: none },

  // ---- sharing (module api/api/shareApi)
  { module: 'shareApi', fn: 'getMyShareListAPI', method: 'GET', path: '/fleetnova-car/carsharerecord/page', reply: { kind: 'page', record: ['id', 'carId', 'car', 'status', 'controlPermission', 'carShareAcceptRecordVOList'] } },
  { module: 'shareApi', fn: 'getShareMeListAPI', method: 'GET', path: '/fleetnova-car/carshareacceptrecord/page', reply: { kind: 'page', record: ['id', 'shareRecordId', 'carId', 'car', 'status', 'controlPermission'] } },
  { module: 'shareApi', fn: 'acceptActionAPI', method: 'POST', path: '/fleetnova-car/carshareacceptrecord/receiveShareCar', reply: none },
  { module: 'shareApi', fn: 'rejectActionAPI', method: 'POST', path: '/fleetnova-car/carshareacceptrecord/rejectShareCar', reply: none },
  { module: 'shareApi', fn: 'stopShareActionAPI', method: 'POST', path: '/fleetnova-car/carsharerecord/stopReceiveCar', reply: none },
  { module: 'shareApi', fn: 'stopPermissionActionAPI', method: 'POST', path: '/fleetnova-car/carshareacceptrecord/cancelShare', reply: none },
  { module: 'shareApi', fn: 'delMyShareActionAPI', method: 'POST', path: '/fleetnova-car/carsharerecord/remove', reply: none },
  { module: 'shareApi', fn: 'delShareMeActionAPI', method: 'POST', path: '/fleetnova-car/carshareacceptrecord/remove', reply: none },

  // ---- firmware (module api/api/otaApi)
  { module: 'otaApi', fn: 'getDetailAPI', method: 'GET', path: '/fleetnova-car/firmwareupdatarecord/detail', reply: { kind: 'record', keys: ['id', 'carId', 'firmwareStatus'], orEmpty: true } },
  { module: 'otaApi', fn: 'confirmDownloadAPI', method: 'GET', path: '/fleetnova-car/firmwareupdatarecord/confirmDownload', loading: '确认下载中...', reply: none },
  { module: 'otaApi', fn: 'confirmUpdateAPI', method: 'GET', path: '/fleetnova-car/firmwareupdatarecord/confirmUpdate', loading: '确认升级中...', reply: none },
  { module: 'otaApi', fn: 'nowUpdateAPI', method: 'GET', path: '/fleetnova-car/firmwareupdatarecord/nowUpdate', reply: none },
  { module: 'otaApi', fn: 'repeatUpdateStatusAPI', method: 'GET', path: '/fleetnova-car/firmwareupdatarecord/repeatUpdateStatus', reply: none },
  { module: 'otaApi', fn: 'updateResultAPI', method: 'GET', path: '/fleetnova-car/firmwareupdatarecord/updateResult', reply: none },
  { module: 'otaApi', fn: 'getDictionaryAPI', method: 'GET', path: '/blade-system/dict/dictionary?code=firmware_ecu_status', reply: dictList },
  { module: 'otaApi', fn: 'getEcuFailAPI', method: 'GET', path: '/blade-system/dict-biz/dictionary?code=car_ecu_fail_code', reply: dictList },
  { module: 'otaApi', fn: 'getEcuVersionAPI', method: 'GET', path: '/blade-system/dict-biz/dictionary?code=car_ecu_version', reply: dictList },
]

/** The path of an endpoint without its fixed query: what the gateway routes on. */
export function routePath(e: Endpoint): string {
  // Finds where the fixed query starts, if the row has one. For
  // '/blade-system/dict/dictionary?code=firmware_ecu_status' the index is 29, and the first 29
  // characters are '/blade-system/dict/dictionary'.
  const i = e.path.indexOf('?')
  // The test for a negative index is needed because `indexOf` gives -1 when there is no '?', and
  // `slice(0, -1)` would then cut off the last character: '/blade-auth/oauth/token' would become
  // '/blade-auth/oauth/toke'. The result is not unique across the table. `getRelationAPI`,
  // `getDicDataAPI` and the otaApi row `getDictionaryAPI` all give
  // '/blade-system/dict/dictionary', so a handler on that route has to tell them apart by the
  // `code` parameter.
  return i < 0 ? e.path : e.path.slice(0, i)
}

/** "module.fn", the endpoint's unique name (two modules share `getCarRunLocusAPI`). */
export function endpointKey(e: Pick<Endpoint, 'module' | 'fn'>): string {
  // The module has to be part of the key: 'user.getCarRunLocusAPI' and
  // 'trackApi.getCarRunLocusAPI' are two endpoints. The path would not serve as a key either,
  // because `getTokenAPI` and `refreshToken` have the same one. Only `module` and `fn` are read,
  // so a caller can pass a bare pair without holding a full row.
  return `${e.module}.${e.fn}`
}

/**
 * Looks up one row by the same pair that `endpointKey` joins, and throws instead of returning
 * undefined, so callers can use the result without checking it. The module argument is checked by
 * the compiler, but a wrong function name gets as far as the throw.
 */
export function endpointOf(module: ApiModule, fn: string): Endpoint {
  // Both parts must match exactly, including case. Comparing `fn` alone would give the `user` row
  // for `getCarRunLocusAPI` even when the `trackApi` one was wanted, because `find` stops at the
  // first hit and the user rows come first. For the same reason a second row with the same module
  // and function would never be found here, without any error.
  const e = endpoints.find((x) => x.module === module && x.fn === fn)
  // Reached when the function name is misspelt or belongs to another module: asking for
  // `getCarListAPI` under 'user' gives "no endpoint user.getCarListAPI", since its row is listed
  // under 'carApi'. The text has the same form as `endpointKey`. The throw also narrows `e`, which
  // lets the return below satisfy the declared type.
  if (!e) throw new Error(`no endpoint ${module}.${fn}`)
  // This is the row object from the table itself, not a copy. Writing to it, or to its `reply`,
  // would change what every later reader of `endpoints` in the same process sees, so treat it as
  // read-only and spread it into a new object if a variant is needed.
  return e
}
