// The browser-test kit: every *.e2e.ts imports from here.
export { stack, browser } from './world'
export { phoneContext, openApp, appUrl } from './browser'
export * from './app'
export * from './sim'
export * from './login'
export * from './services'
