// Runs tasks one after another: each starts once the previous one has
// settled, so their replies are applied in the order the tasks were given.
// A failing task does not stop the ones after it.
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve()

  run(task: () => Promise<unknown> | unknown): Promise<void> {
    const next = this.tail.then(task).then(
      () => undefined,
      (e) => console.error('[queue] task failed', e),
    )
    this.tail = next
    return next
  }

  /** Settles when every task given so far has settled. */
  idle(): Promise<void> {
    return this.tail
  }
}
