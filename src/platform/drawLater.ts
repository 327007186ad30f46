// Work that waits for the screen to be painted first: jobs run one at a
// time, each in a task right after a frame has been painted, so what the
// user sees first is on screen before the rest is drawn.

import { afterNextPaint } from './document'

type Job = () => void | Promise<void>

const queue: Job[] = []
let running = false

function pump(): void {
  if (running || !queue.length) return
  running = true
  afterNextPaint(async () => {
    const job = queue.shift()
    try {
      await job?.()
    } finally {
      running = false
      pump()
    }
  })
}

/** Queues `job` to run after the next paint (and after the jobs queued before it); returns the cancel. */
export function drawLater(job: Job): () => void {
  queue.push(job)
  pump()
  return () => {
    const i = queue.indexOf(job)
    if (i >= 0) queue.splice(i, 1)
  }
}

/** Whether any part of the element lies inside the window (an element not laid out counts as inside). */
export function inView(el: Element): boolean {
  const r = el.getBoundingClientRect()
  return r.bottom >= 0 && r.right >= 0 && r.top <= window.innerHeight && r.left <= window.innerWidth
}
