// Picking one picture from the phone's album (never the camera).
// `chooseImage` resolves with the picked picture {url, size, name} — `url` a
// local address the upload can read, `size` in bytes of the file as picked
// (no compression) — or with null when the user cancels. It never rejects.
//
// The browser implementation opens a file input for images without
// `capture`, so a phone browser offers its gallery and not its camera. A
// phone shell supplies its own album through `setAlbum`; tests answer the
// next pick through `answerNextPick` (see src/testHooks.ts).

export interface PickedImage {
  url: string
  size: number
  name: string
}

export interface Album {
  chooseImage(): Promise<PickedImage | null>
}

export function createBrowserAlbum(doc: Document = document): Album {
  return {
    chooseImage() {
      return new Promise<PickedImage | null>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.display = 'none'
        input.setAttribute('data-testid', 'album-input')
        let settled = false
        const done = (picked: PickedImage | null) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(picked)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done(file ? { url: URL.createObjectURL(file), size: file.size, name: file.name } : null)
        })
        // the file dialog's cancel
        input.addEventListener('cancel', () => done(null))
        doc.body.append(input)
        input.click()
      })
    },
  }
}

let current: Album | null = null
type Answer = { name: string; size: number; type?: string } | null
const answers: Answer[] = []

/** Installs the album (a phone shell's or a test's); null goes back to the browser's. */
export function setAlbum(next: Album | null): void {
  current = next
}

/** Test hook: the next pick gives a picture of that name and size (bytes), or null as a cancel, without a dialog. */
export function answerNextPick(answer: Answer): void {
  answers.push(answer)
}

export function chooseImage(): Promise<PickedImage | null> {
  if (answers.length) {
    const a = answers.shift()!
    if (!a) return Promise.resolve(null)
    const blob = new Blob([new Uint8Array(a.size)], { type: a.type ?? 'image/png' })
    return Promise.resolve({ url: URL.createObjectURL(blob), size: blob.size, name: a.name })
  }
  current ??= createBrowserAlbum()
  return current.chooseImage()
}
