// Push notifications: the device's client id, taps on a notification,
// messages received while the app runs, and local notifications. A plain
// browser has no push service: its client id is made up once and kept, and
// tests drive taps and messages through its test hook (`browserPushHook`,
// published to the page by `src/testHooks.ts` in test builds only).

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushClientInfo {
  clientid: string
}

export interface PushService {
  getClientInfo(): Promise<PushClientInfo>
  onClick(handler: (message: PushMessage) => void): void
  onReceive(handler: (message: PushMessage) => void): void
  createMessage(message: { title: string; content: string }): void
}

/** What tests can reach in the page: simulate the phone's push events, read local notifications. */
export interface PushTestHook {
  tap(message?: PushMessage): void
  receive(message: PushMessage): void
  notifications: { title: string; content: string }[]
}

const CID_KEY = 'lcyt-push:cid'

let browserHook: PushTestHook | undefined

/** The test hook of the browser's push service, once the app has asked for that service. */
export function browserPushHook(): PushTestHook | undefined {
  return browserHook
}

function browserPush(): PushService {
  const clickHandlers: ((m: PushMessage) => void)[] = []
  const receiveHandlers: ((m: PushMessage) => void)[] = []
  const hook: PushTestHook = {
    tap: (m = {}) => clickHandlers.forEach((h) => h(m)),
    receive: (m) => receiveHandlers.forEach((h) => h(m)),
    notifications: [],
  }
  browserHook = hook

  return {
    getClientInfo() {
      try {
        let cid = globalThis.localStorage.getItem(CID_KEY)
        if (!cid) {
          cid = 'web-' + globalThis.crypto.randomUUID().replace(/-/g, '')
          globalThis.localStorage.setItem(CID_KEY, cid)
        }
        return Promise.resolve({ clientid: cid })
      } catch (e) {
        return Promise.reject(e)
      }
    },
    onClick: (h) => void clickHandlers.push(h),
    onReceive: (h) => void receiveHandlers.push(h),
    createMessage(message) {
      hook.notifications.push(message)
      const N = (globalThis as { Notification?: typeof Notification }).Notification
      if (N && N.permission === 'granted') new N(message.title, { body: message.content })
    },
  }
}

let service: PushService | null = null

export function push(): PushService {
  return (service ??= browserPush())
}

/** Tests replace the service. */
export function setPushService(s: PushService | null): void {
  service = s
}
