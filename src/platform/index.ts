// The phone shell's facilities as this app uses them. Screens and app
// modules reach the browser only through these modules.
export * as storage from './storage'
export * as system from './system'
export * as feedback from './feedback'
export * as http from './http'
export * as app from './app'
export * as pages from './pageStack'
export * from './pageHooks'
export * as permission from './permission'
export * as ble from './ble'
export * as scanner from './scanner'
export * as canvas from './canvas'
export * as payment from './payment'
