// The shared screen components under the names screens place them by.
import type { App } from 'vue'
import Confirm from './Confirm/Confirm.vue'
import Popup from './Popup/Popup.vue'
import Feedback from './Feedback/Feedback.vue'
import TitleBar from './TitleBar/TitleBar.vue'
import FixBottomDel from './FixBottomDel/FixBottomDel.vue'
import custEmpty from './custEmpty/custEmpty.vue'
import dotStatus from './dotStatus/dotStatus.vue'
import Permission from './Permission/Permission.vue'
import custLine from './custLine/custLine.vue'
import Bar from './Bar/Bar.vue'

export const SHARED_COMPONENTS = { Confirm, Popup, Feedback, TitleBar, FixBottomDel, custEmpty, dotStatus, Permission, custLine, Bar }

export default {
  install(app: App): void {
    for (const [name, component] of Object.entries(SHARED_COMPONENTS)) app.component(name, component)
  },
}

export { Confirm, Popup, Feedback, TitleBar, FixBottomDel, custEmpty, dotStatus, Permission, custLine, Bar }
