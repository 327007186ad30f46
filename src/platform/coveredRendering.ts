// A covered screen keeps its state but is not drawn (its frame is hidden), so
// it need not re-render either: live values arrive several times a second and
// every screen under the top one would redraw for nothing. Pausing holds the
// render of each component in a frame's subtree; its watchers still run, so
// what a screen does with new data goes on. Resuming re-renders, once, each
// component whose data changed meanwhile, in the same flush that shows it.
// What a screen teleports elsewhere (a popup on the document's body) is not
// hidden with its frame: that content and the components that place it stay
// live, so an overlay the screen closes meanwhile does close.
import { Teleport, isVNode, type ComponentInternalInstance, type ReactiveEffect, type VNode } from 'vue'

/** Adds the render effects that may pause; tells whether the subtree places teleported content. */
function collect(vnode: VNode | null | undefined, out: ReactiveEffect[]): boolean {
  if (!vnode) return false
  if (vnode.type === Teleport) return true
  const inst = vnode.component
  if (inst) {
    const teleports = collect(inst.subTree, out)
    if (!teleports) out.push(inst.effect)
    return teleports
  }
  let teleports = false
  if (Array.isArray(vnode.children)) for (const child of vnode.children) if (isVNode(child) && collect(child, out)) teleports = true
  return teleports
}

/**
 * Pauses the rendering of every component below `frame` (not the frame
 * itself, which still shows or hides the screen); gives the function that
 * resumes them.
 */
export function pauseBelow(frame: ComponentInternalInstance): () => void {
  // from the frame's rendered tree down: the frame's own render stays live
  const held: ReactiveEffect[] = []
  collect(frame.subTree, held)
  held.forEach((e) => e.pause())
  return () => held.forEach((e) => e.resume())
}
