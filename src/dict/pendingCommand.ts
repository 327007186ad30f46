// The pending set command: the callbacks of the last command built, until the
// first reply or the channel's time-out settles it (a command settles once).

type Callback = () => void

/** The pending command's callbacks; null once it is settled (settles once). */
let pending: { success: Callback; fail: Callback } | null = null

/** Makes these the pending command's callbacks, replacing any earlier ones. */
export function setPendingCommand(success: Callback, fail: Callback): void {
  pending = { success, fail }
}

/** Clears the pending command so that no later reply settles it (the channel's time-out). */
export function clearPendingCommand(): void {
  pending = null
}

export function hasPendingCommand(): boolean {
  return pending !== null
}

/** Takes the pending command's callbacks, leaving none (a command settles once). */
export function takePendingCommand(): { success: Callback; fail: Callback } | null {
  const p = pending
  pending = null
  return p
}
