// The vehicle link reaches the store through the app's root object, as
// every non-screen module does.
import { root } from '@/root'
import type { AppStore } from '@/store'

export function linkStore(): AppStore {
  return root.$store
}
