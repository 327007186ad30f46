// The code of each shared screen component by the name screens place it by.
// A chunk of its own (with the list of chunks each component needs), loaded
// when a screen first places one of them.
import type { Component } from 'vue'
import type { SharedComponentName } from './index'

export const SHARED_COMPONENTS: Record<SharedComponentName, () => Promise<{ default: Component }>> = {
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
