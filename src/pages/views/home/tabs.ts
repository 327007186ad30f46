// The four home tabs in tab-bar order. A tab whose component file is not in
// ./components yet renders nothing; dropping the file in adds it.
import type { Component } from 'vue'
import riding from './components/riding.vue'

const found = import.meta.glob<{ default: Component }>(['./components/fitness.vue', './components/A1map.vue', './components/userConfig.vue'], { eager: true })

const byName = (name: string): Component | null => found[`./components/${name}.vue`]?.default ?? null

export interface HomeTab {
  index: number
  name: 'riding' | 'fitness' | 'A1map' | 'userConfig'
  component: Component | null
}

export const homeTabs: HomeTab[] = [
  { index: 0, name: 'riding', component: riding },
  { index: 1, name: 'fitness', component: byName('fitness') },
  { index: 2, name: 'A1map', component: byName('A1map') },
  { index: 3, name: 'userConfig', component: byName('userConfig') },
]
