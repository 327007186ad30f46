// The height of the title bar that floats over a map screen: the phone's
// status bar and the title row. The screens place their map tools below it.
import type { AppStore } from '@/store'

export function mapBarHeight(store: Pick<AppStore, 'statusBarHeight' | 'navTitleHeight'>): number {
  return Number(store.statusBarHeight) + Number(store.navTitleHeight)
}
