// src/routes: the route table (this file), the screens' loading tables (pageRegistry,
// pagePackages, screenFiles, screenPreload) and where an app address leads (pageAddress).

// The app's page configuration: every screen by page path with its window
// title and bar style, the entry screen and the app-wide window settings
// (the four packages the screens are delivered in and their preload rules
// are in `pagePackages`). Every navigation names its target by one of these
// page paths.

/** own: the screen draws its own title bar; platform: the shell's navigation bar shows the title. */
export type BarStyle = 'own' | 'platform'

export interface PageStyle {
  navigationBarTitleText: string
  /** present on the screens that draw their own title bar */
  navigationStyle?: 'custom'
  enablePullDownRefresh?: true
}

export interface RouteRecord {
  /** page path with a leading "/" */
  path: string
  meta: { isQuit?: true }
  style: PageStyle
}

export type PackageRoot = 'pages' | 'pagesDetail' | 'pagesMy' | 'pagesHome'

export interface PagePackage {
  root: PackageRoot
  /** main: loaded at start; the others load when first needed or preloaded */
  main: boolean
  /** page paths below the root, in table order */
  pages: string[]
}

export interface PreloadRule {
  network: 'all'
  packages: PackageRoot[]
}

// [page path, title, bar, flags]; "refresh" turns pull-down refresh on
type Row = readonly [path: string, title: string, bar: BarStyle, flag?: 'refresh' | 'quit']

const ROWS: readonly Row[] = [
  ['pages/views/home/start', '启动页', 'own', 'quit'],
  ['pages/views/home/login', '登录', 'own'],
  ['pages/views/home/fitness', '健康', 'own'],
  ['pages/views/home/userConfig', '我的', 'own'],
  ['pages/views/home/index', '骑行', 'own'],
  ['pages/views/home/verify', '认证', 'platform'],
  ['pages/views/other/wxShare', '微信分享', 'own'],
  ['pages/views/home/A1map', '地图', 'own'],
  ['pages/views/home/riding', '骑行', 'own'],
  ['pagesDetail/views/diagnoseInfo', '车辆诊断', 'own'],
  ['pagesDetail/views/diagnoseInfoBefore', '车辆诊断', 'own'],
  ['pagesDetail/views/odometer', '里程表', 'own'],
  ['pagesDetail/views/catchDetail', '异常详情', 'own'],
  ['pagesMy/views/myMotorbike', '我的爱车', 'own'],
  ['pagesMy/views/emergencyContact', '紧急联系人', 'own'],
  ['pagesMy/views/addEmergencyContact', '添加紧急联系人', 'own'],
  ['pagesMy/views/emergencyDetail', '紧急联系人详情', 'own'],
  ['pagesMy/views/feedbackList', '意见反馈', 'own'],
  ['pagesMy/views/feedbackForm', '新增反馈', 'own'],
  ['pagesMy/views/maintainList', '保养记录', 'own'],
  ['pagesMy/views/maintainForm', '新增保养', 'own'],
  ['pagesMy/views/carDetail', '车辆详情', 'own'],
  ['pagesMy/views/instruction', '使用指南', 'own'],
  ['pagesMy/views/operationManual', '操作手册', 'own'],
  ['pagesMy/views/webview', '使用指南', 'platform'],
  ['pagesMy/views/detectList', '检测历史', 'platform', 'refresh'],
  ['pagesMy/views/operateList', '操作记录', 'platform', 'refresh'],
  ['pagesMy/views/messageList', '消息中心', 'own'],
  ['pagesMy/views/addDevice', '认证爱车', 'own'],
  ['pagesMy/views/cannotFind', '', 'platform'],
  ['pagesMy/views/deviceVerify', '车辆验证', 'own'],
  ['pagesMy/views/addDeviceVerify', '绑定验证', 'own'],
  ['pagesMy/views/agreement', '用户协议', 'platform'],
  ['pagesMy/views/subscribeService', '服务订阅', 'own'],
  ['pagesMy/views/updatePhone', '换绑手机号', 'platform'],
  ['pagesMy/views/shareList', '分享管理', 'platform'],
  ['pagesMy/views/userSetting', '用户设置', 'own'],
  ['pagesMy/views/verifyPhone', '修改手机号码', 'own'],
  ['pagesMy/views/otaDetail', 'OTA升级', 'own'],
  ['pagesMy/views/updateVerification', '升级准备', 'own'],
  ['pagesMy/views/subRecord', '订阅记录', 'own'],
  ['pagesMy/views/contactUs', '联系我们', 'own'],
  ['pagesMy/views/systemSetting', '系统设置', 'own'],
  ['pagesMy/views/aboutVelocade', '关于澜程云途', 'own'],
  ['pagesMy/views/unsubscribe', '注销账户', 'own'],
  ['pagesMy/views/cutCar', '切换车辆', 'own'],
  ['pagesMy/views/editNameAndSignature', '', 'platform'],
  ['pagesMy/views/identification', '实名认证', 'platform'],
  ['pagesMy/views/medalPage', '勋章墙', 'own'],
  ['pagesMy/views/myMedalWall', '我的勋章', 'own'],
  ['pagesMy/views/medalDetail', '勋章详情', 'own'],
  ['pagesMy/views/stopwatch', '码表', 'own'],
  ['pagesMy/views/stopwatchTwo', '码表', 'own'],
  ['pagesMy/views/slopeRectify', '坡度矫正', 'own'],
  ['pagesMy/views/shop', '门店列表', 'own'],
  ['pagesHome/views/countdown', 'GO倒计时', 'own'],
  ['pagesHome/views/guard', '紧急防盗', 'own'],
  ['pagesHome/views/go', 'GO', 'own'],
  ['pagesHome/views/trackDetail', '轨迹详情', 'own'],
  ['pagesHome/views/trackDetailA1', '轨迹详情', 'own'],
  ['pagesHome/views/trackList', '骑行记录', 'own'],
  ['pagesHome/views/trackMap', '轨迹地图', 'own'],
  ['pagesHome/views/fense', '电子围栏', 'own'],
  ['pagesHome/views/location', '车辆定位', 'own'],
  ['pagesHome/views/insensibilityUnlock', '无感解锁', 'own'],
  ['pagesHome/views/ridingStatistical', '骑行统计', 'own'],
  ['pagesHome/views/chartAnalysis', '图表分析', 'own'],
  ['pagesHome/views/setGoal', '设置目标', 'own'],
  ['pagesHome/views/basicInfo', '完善资料', 'own'],
]

/** Every screen, in table order. */
export const routes: readonly RouteRecord[] = ROWS.map(([path, title, bar, flag]) => {
  const style: PageStyle = { navigationBarTitleText: title }
  if (bar === 'own') style.navigationStyle = 'custom'
  if (flag === 'refresh') style.enablePullDownRefresh = true
  return { path: '/' + path, meta: flag === 'quit' ? { isQuit: true } : {}, style }
})

/** The page path of a route record, without the leading "/". */
export function pagePathOf(route: RouteRecord): string {
  return route.path.slice(1)
}

export const ENTRY_PAGE = 'pages/views/home/start'

/** App-wide settings. No platform tab bar: the tab host draws its own. */
export const appConfig = {
  name: '澜程云途',
  entryPagePath: ENTRY_PAGE,
  darkmode: false,
  /** the shell's splash closes by itself; the app's start screen follows it */
  splashscreen: { alwaysShowBeforeRender: false, autoclose: true },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** tags beginning with this prefix come from the UI component kit */
  componentPrefix: 'u-',
} as const
