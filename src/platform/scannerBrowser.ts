// The browser's stand-in for the phone camera's code scanner: a sheet from
// the bottom with a text field for the code's content, scan and cancel.
// Scan with an empty field does nothing; cancel (or the backdrop) rejects.
import type { CodeScanner, ScanError, ScanResult } from './scanner'

const TEXTS = { placeholder: '输入码的内容', scan: '扫码', cancel: '取消' }

export function createBrowserScanner(doc: Document = document): CodeScanner {
  let open: HTMLElement | null = null
  return {
    scanCode() {
      // one sheet at a time: a second call ends the first as cancelled
      open?.dispatchEvent(new Event('lcyt-cancel'))
      return new Promise<ScanResult>((resolve, reject) => {
        const backdrop = doc.createElement('div')
        backdrop.className = 'scanner-sheet'
        backdrop.setAttribute('data-testid', 'scanner-sheet')
        backdrop.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end'
        const panel = doc.createElement('div')
        panel.style.cssText = 'width:100%;box-sizing:border-box;background:#fff;border-radius:14px 14px 0 0;padding:18px 16px 24px'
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
        panel.append(input, row)
        backdrop.append(panel)

        const close = () => {
          backdrop.remove()
          if (open === backdrop) open = null
        }
        const cancelled = () => {
          close()
          reject({ errMsg: 'scanCode:fail cancel' } satisfies ScanError)
        }
        scan.addEventListener('click', () => {
          const text = input.value
          if (!text) return
          close()
          // the sheet cannot tell the kind of code; it reports a QR code
          resolve({ result: text, scanType: 'QR_CODE' })
        })
        cancel.addEventListener('click', cancelled)
        backdrop.addEventListener('lcyt-cancel', cancelled)
        backdrop.addEventListener('click', (e) => {
          if (e.target === backdrop) cancelled()
        })
        doc.body.append(backdrop)
        open = backdrop
        input.focus()
      })
    },
  }
}
