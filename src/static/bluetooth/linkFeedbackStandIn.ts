// What the link shows, recorded for its tests: a stand-in for the platform's
// feedback that keeps the toasts and the loading indicator's state.
export const toasts: string[] = []
export const loading = { shown: 0, hidden: 0, on: false }

export const feedbackStandIn = {
  showToast: (o: { title: string; success?: () => void }) => {
    toasts.push(o.title)
    o.success?.()
  },
  hideToast: () => {},
  showLoading: () => {
    loading.shown++
    loading.on = true
  },
  hideLoading: () => {
    loading.hidden++
    loading.on = false
  },
}
