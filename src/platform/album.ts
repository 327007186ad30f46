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

// leading bytes of the pictures a test pick stands for: the object store
// looks at the bytes, not at the declared type
const SIGNATURES: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
}

/** `size` bytes that begin as a picture of the type (zeros when the type has no signature here). */
function pictureBytes(size: number, type: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size)
  bytes.set((SIGNATURES[type] ?? []).slice(0, size))
  return bytes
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
    const type = a.type ?? 'image/png'
    const blob = new Blob([pictureBytes(a.size, type)], { type })
    return Promise.resolve({ url: URL.createObjectURL(blob), size: blob.size, name: a.name })
  }
  current ??= createBrowserAlbum()
  return current.chooseImage()
}
