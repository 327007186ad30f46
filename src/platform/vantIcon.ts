// Vant's icon styles carry its icon font (about 25 KB that do not compress),
// which no start-up screen draws: they load on the first use of a component
// that shows an icon, or after the first paint, whichever comes first.
let loaded: Promise<unknown> | null = null

export function loadIconStyle(): Promise<unknown> {
  if (!loaded) {
    loaded = import('vant/es/icon/index.css').catch((e: unknown) => {
      loaded = null
      console.warn('[ui] icon styles not loaded', e)
    })
  }
  return loaded
}
