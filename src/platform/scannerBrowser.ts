// The browser's code scanner: a sheet from the bottom with the camera's
// picture, read as it plays (cameraScan), and below it a text field for the
// code's content with scan and cancel, the way without a camera. Scan with an
// empty field does nothing; cancel (or the backdrop) rejects. A refused or
// missing camera says so above the field.
import type { CodeScanner, ScanError, ScanResult } from './scanner'
import { startCameraScan, type CameraScan, type CameraTrouble } from './cameraScan'

/**
 * The status line begins with starting, then shows aim or one of the two trouble texts. The
 * scanner tests compare these three word for word.
 */
const TEXTS = {
  placeholder: '输入码的内容',
  scan: '扫码',
  cancel: '取消',
  starting: '正在打开相机…',
  aim: '将码放入取景框内，即可自动扫描',
  refused: '相机未获授权，请输入码的内容',
  unavailable: '无法使用相机，请输入码的内容',
}

/**
 * Builds a scanner whose calls share one slot for the open sheet. Each call creates its own
 * elements and promise, which ends through the typed text, a camera read or a cancel, whichever
 * comes first.
 */
export function createBrowserScanner(doc: Document = document): CodeScanner {
  let open: HTMLElement | null = null
  return {
    scanCode(opts) {
      // one sheet at a time: a second call ends the first as cancelled
      open?.dispatchEvent(new Event('lcyt-cancel'))
      return new Promise<ScanResult>((resolve, reject) => {
        const backdrop = doc.createElement('div')
        backdrop.className = 'scanner-sheet'
        backdrop.setAttribute('data-testid', 'scanner-sheet')
        backdrop.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end'
        const panel = doc.createElement('div')
        panel.style.cssText = 'width:100%;box-sizing:border-box;background:#fff;border-radius:14px 14px 0 0;padding:18px 16px 24px'
        const video = doc.createElement('video')
        video.setAttribute('data-testid', 'scanner-camera')
        // Hidden until the camera has started, so no black box shows while permission is pending
        // or after a failure.
        video.style.cssText = 'display:none;width:100%;aspect-ratio:4/3;object-fit:cover;border-radius:10px;background:#111;margin-bottom:10px'
        const status = doc.createElement('div')
        status.setAttribute('data-testid', 'scanner-status')
        status.setAttribute('role', 'status')
        status.style.cssText = 'font-size:14px;line-height:20px;color:#4e5969;margin-bottom:10px'
        status.textContent = TEXTS.starting
        const input = doc.createElement('input')
        input.type = 'text'
        input.placeholder = TEXTS.placeholder
        input.setAttribute('data-testid', 'scanner-input')
        input.style.cssText = 'width:100%;box-sizing:border-box;height:44px;border:1px solid #dcdfe6;border-radius:8px;padding:0 12px;font-size:15px'
        const row = doc.createElement('div')
        row.style.cssText = 'display:flex;gap:12px;margin-top:14px'
        const button = (text: string, id: string, primary: boolean) => {
          const b = doc.createElement('button')
          b.type = 'button'
          b.textContent = text
          b.setAttribute('data-testid', id)
          b.style.cssText = `flex:1;height:44px;border-radius:22px;border:0;font-size:15px;${primary ? 'background:#24b674;color:#fff' : 'background:#eef1f4;color:#333'}`
          return b
        }
        const scan = button(TEXTS.scan, 'scanner-scan', true)
        const cancel = button(TEXTS.cancel, 'scanner-cancel', false)
        row.append(cancel, scan)
        panel.append(video, status, input, row)
        backdrop.append(panel)

        // Stays null until the camera has started, which can be after the sheet is gone.
        let camera: CameraScan | null = null
        // Tells the camera's late callbacks that the sheet has already ended.
        let closed = false
        // Shared by every way out, and run before the promise settles, so a caller that continues
        // finds the sheet removed and a started camera stopped.
        const close = () => {
          closed = true
          camera?.stop()
          backdrop.remove()
          // Clears the slot only while it still holds this sheet, so a newer one is not forgotten.
          if (open === backdrop) open = null
        }
        // Serves both a camera that fails to start and a reading that fails later. The promise
        // stays pending, because the user can still type the code.
        const cameraTrouble = (trouble: CameraTrouble) => {
          if (closed) return
          video.style.display = 'none'
          status.textContent = trouble === 'refused' ? TEXTS.refused : TEXTS.unavailable
          input.focus()
        }
        const cancelled = () => {
          close()
          reject({ errMsg: 'scanCode:fail cancel' } satisfies ScanError)
        }
        scan.addEventListener('click', () => {
          const text = input.value
          // Keeps the promise that a scan never resolves with an empty text. The text is not
          // trimmed, so a lone space counts as content.
          if (!text) return
          close()
          // the sheet cannot tell the kind of code; it reports a QR code
          resolve({ result: text, scanType: 'QR_CODE' })
        })
        cancel.addEventListener('click', cancelled)
        // This private event lets the next scanCode call cancel the sheet from outside the closure
        // that holds its reject function.
        backdrop.addEventListener('lcyt-cancel', cancelled)
        backdrop.addEventListener('click', (e) => {
          // Clicks inside the panel bubble up to here too; only one on the backdrop itself
          // cancels.
          if (e.target === backdrop) cancelled()
        })
        doc.body.append(backdrop)
        open = backdrop

        // Started after the sheet is in the page and not awaited, so typing and cancelling work
        // while the browser asks for permission.
        startCameraScan(video, opts?.scanType ?? ['qrCode']).then(
          (scan) => {
            // The sheet closed while the camera was starting, when close had nothing to stop yet,
            // so the camera is released here.
            if (closed) return scan.stop()
            camera = scan
            video.style.display = 'block'
            status.textContent = TEXTS.aim
            scan.code.then((read) => {
              // A code can be read just as the user cancels or submits the field; the earlier
              // ending wins.
              if (closed) return
              close()
              resolve(read)
            }, cameraTrouble)
          },
          cameraTrouble,
        )
      })
    },
  }
}
