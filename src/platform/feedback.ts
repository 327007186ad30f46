// Toast, the one shared loading indicator and queued modals, drawn by Vant.
import { showToast as vantToast, showLoadingToast, showDialog, allowMultipleToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
// the styles of toast and dialog without the icon font (see vantIcon)
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './feedback.css'
import { loadIconStyle } from './vantIcon'

allowMultipleToast(true)

// Toasts and the loading indicator come and go at one spot: one that leaves
// goes at once instead of fading over the next one (two translucent boxes
// and their texts on top of each other read as neither). Words break only
// where a line has no room for a whole word.
const look = { transition: 'app-toast-fade', wordBreak: 'break-word' } as const

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'fail' | 'loading' | 'none'
  image?: string
  mask?: boolean
  duration?: number
  /** runs once the toast is shown */
  success?: () => void
}

let currentToast: ToastWrapperInstance | null = null

export function showToast(opts: ToastOptions): void {
  currentToast?.close()
  const icon = opts.icon ?? 'success'
  const type = icon === 'success' ? 'success' : icon === 'error' || icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  if (type === 'success' || type === 'fail' || opts.image) void loadIconStyle()
  currentToast = vantToast({
    message: opts.title,
    type,
    icon: opts.image,
    forbidClick: !!opts.mask,
    overlay: false,
    duration: opts.duration ?? 1500,
    className: 'app-toast',
    ...look,
  })
  opts.success?.()
}

export interface KitToastOptions {
  message: string
  /** "default": text only, the kit's own look */
  type?: 'default' | 'success' | 'error'
  duration?: number
}

/**
 * The UI kit's toast component, as a screen holds its own (the system toast
 * is `showToast`): not masked, the kit's look and time; it replaces the
 * toast shown before.
 */
export function showKitToast(opts: KitToastOptions): void {
  currentToast?.close()
  const type = opts.type === 'success' ? 'success' : opts.type === 'error' ? 'fail' : 'text'
  if (type !== 'text') void loadIconStyle()
  currentToast = vantToast({
    message: opts.message,
    type,
    forbidClick: false,
    overlay: false,
    duration: opts.duration ?? 2000,
    className: `kit-toast kit-toast--${opts.type ?? 'default'}`,
    ...look,
  })
}

export function hideToast(): void {
  currentToast?.close()
  currentToast = null
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

// One loading indicator, shared by every caller that shows one. Each
// `showLoading` adds a hold (its options object); `hideLoading` with that
// object lets go of that hold alone, so overlapping calls keep the indicator
// until the last of them ends, showing the newest remaining text. Without an
// argument it closes the indicator and drops every hold.
let loading: ToastWrapperInstance | null = null
let holds: LoadingOptions[] = []

function drawLoading(opts: LoadingOptions): void {
  loading?.close()
  loading = showLoadingToast({
    message: opts.title ?? '',
    forbidClick: opts.mask ?? true,
    duration: 0,
    className: 'app-loading',
    ...look,
  })
}

export function showLoading(opts: LoadingOptions = {}): void {
  holds.push(opts)
  drawLoading(opts)
}

export function hideLoading(hold?: LoadingOptions): void {
  if (hold !== undefined) {
    const i = holds.lastIndexOf(hold)
    if (i < 0) return
    const shown = i === holds.length - 1
    holds.splice(i, 1)
    if (holds.length) {
      if (shown) drawLoading(holds[holds.length - 1])
      return
    }
  }
  holds = []
  loading?.close()
  loading = null
}

export function isLoadingShown(): boolean {
  return loading !== null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// One modal at a time: later requests wait for the earlier ones to close.
let modalChain: Promise<unknown> = Promise.resolve()
let openModals = 0

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  openModals++
  const result = modalChain.then(() =>
    showDialog({
      title: opts.title ?? '',
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      className: 'app-modal',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    ),
  )
  modalChain = result.finally(() => openModals--)
  return result
}

/** Modals shown or waiting. */
export function pendingModalCount(): number {
  return openModals
}
