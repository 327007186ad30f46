// The shared screen components under the names screens place them by. The
// global registration loads each one when a screen first places it (through
// the table in `sharedFiles`, itself loaded then), so none of them weighs on
// the start screen; a screen may also import one directly.
import { defineAsyncComponent, type App } from 'vue'

export const SHARED_COMPONENT_NAMES = ['Confirm', 'Popup', 'Feedback', 'TitleBar', 'FixBottomDel', 'custEmpty', 'dotStatus', 'Permission', 'custLine', 'Bar'] as const
export type SharedComponentName = (typeof SHARED_COMPONENT_NAMES)[number]

export default {
  install(app: App): void {
    for (const name of SHARED_COMPONENT_NAMES) {
      app.component(name, defineAsyncComponent(() => import('./sharedFiles').then(({ SHARED_COMPONENTS }) => SHARED_COMPONENTS[name]())))
    }
  },
}
