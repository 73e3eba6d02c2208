// The image picker: in a browser the system's file chooser for images; containers and tests put
// their own picker in its place.

export interface ChosenImages {
  /** Local addresses (blob:) of the picked files, for previews and uploads. */
  tempFilePaths: string[]
  tempFiles: File[]
}

export type ImagePicker = (options: { count: number }) => Promise<ChosenImages>

/** The browser's chooser; rejects `{ errMsg: 'chooseImage:fail cancel' }` when nothing is picked. */
const browserPicker: ImagePicker = ({ count }) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    input.dataset.test = 'image-picker'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      done()
      if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' })
      resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)), tempFiles: files })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })

let picker: ImagePicker = browserPicker

export function chooseImage(options: { count?: number } = {}): Promise<ChosenImages> {
  return picker({ count: options.count ?? 9 })
}

/** Containers and tests: another picker, or the browser's again with none. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next ?? browserPicker
}
