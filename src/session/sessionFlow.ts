// The session flow and all it starts (vehicle selection, the Bluetooth link,
// the broker feed, the back-end modules) is a chunk of its own: the start
// screen needs none of it and the first session check comes 2,500 ms after
// the show. `main` prefetches it after the first paint; the app shell's
// calls run at once when it is loaded, else as soon as it is, in the order
// they were made.
type Flow = {
  session: typeof import('./session')
  mixins: typeof import('../pages/loginMixins')
  prefetch: typeof import('./startupPrefetch')
}

let flow: Flow | null = null
let loading: Promise<Flow> | null = null

export function loadSessionFlow(): Promise<Flow> {
  if (flow) return Promise.resolve(flow)
  loading ??= Promise.all([import('./session'), import('../pages/loginMixins'), import('./startupPrefetch')]).then(
    ([session, mixins, prefetch]) => (flow = { session, mixins, prefetch }),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** The flow when it is loaded, else null. */
export function loadedSessionFlow(): Flow | null {
  return flow
}

/** Runs `work` with the flow: at once when it is loaded, else once it is. */
export function withSessionFlow(work: (f: Flow) => void): void {
  if (flow) {
    work(flow)
    return
  }
  loadSessionFlow().then(work, (e) => console.error('[app] session flow not loaded', e))
}
