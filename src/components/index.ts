// The shared screen components under the names screens place them by. The
// global registration loads each one when a screen first places it, so none
// of them weighs on the start screen; a screen may also import one directly.
import { defineAsyncComponent, type App, type Component } from 'vue'

export const SHARED_COMPONENTS: Record<string, () => Promise<{ default: Component }>> = {
  Confirm: () => import('./Confirm/Confirm.vue'),
  Popup: () => import('./Popup/Popup.vue'),
  Feedback: () => import('./Feedback/Feedback.vue'),
  TitleBar: () => import('./TitleBar/TitleBar.vue'),
  FixBottomDel: () => import('./FixBottomDel/FixBottomDel.vue'),
  custEmpty: () => import('./custEmpty/custEmpty.vue'),
  dotStatus: () => import('./dotStatus/dotStatus.vue'),
  Permission: () => import('./Permission/Permission.vue'),
  custLine: () => import('./custLine/custLine.vue'),
  Bar: () => import('./Bar/Bar.vue'),
}

export default {
  install(app: App): void {
    for (const [name, load] of Object.entries(SHARED_COMPONENTS)) app.component(name, defineAsyncComponent(load))
  },
}
