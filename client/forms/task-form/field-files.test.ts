/*
 * Tests `FieldFiles` against mocked camera, storage and toasts, with a plain object as the form's
 * answers. `setup` builds a fresh instance per call and returns the mocks next to the answers, so
 * a test can compare what was stored, which status was left and what the user was told. The
 * picture tests go through `processImageFile` and the upload tests through `storeFile`, whose mock
 * references differ: file names for the first, counted ids for the second.
 */
import { describe, expect, test, vi } from 'vitest'
import { FieldFiles, type FieldFilesDeps } from './field-files'

const image = (name: string) => new File(['x'], name, { type: 'image/jpeg' })

function setup(overrides: Partial<FieldFilesDeps> = {}, data: Record<string, unknown> = {}) {
  let stored = 0
  const deps: FieldFilesDeps = {
    processImageFile: vi.fn(async (file: Blob) => ({ data: `cache:id:${(file as File).name}` })),
    takeCameraPicture: vi.fn(async () => image('camera.jpg')),
    storeFile: vi.fn(async () => ({ id: `s${++stored}` })),
    notify: vi.fn(),
    // Appends the parameters as JSON, which lets tests find a file name or `"count":1` in the
    // toast texts.
    t: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
    log: vi.fn(),
    uuid: () => 'group-1',
    maxPhotoSize: 100,
    isAllowedFileType: (file) => file.type.startsWith('image/'),
    ...overrides,
  }
  // Starts as true so that a stored picture visibly clears the flag.
  const errors: Record<string, boolean> = { f: true }
  const changed = vi.fn()
  const files = new FieldFiles(deps, { data: () => data, errors, changed })
  return { files, deps, data, errors, changed }
}

describe('camera and file pictures', () => {
  test('a camera picture becomes the answer, or is appended to a list', async () => {
    const single = setup()
    await single.files.takePicture('f', false)
    expect(single.data.f).toBe('cache:id:camera.jpg')
    expect(single.errors.f).toBe(false)
    expect(single.files.fileStatus('f-picture')).toBe(true)
    const list = setup({}, { f: ['cache:id:old'] })
    await list.files.takePicture('f', true)
    expect(list.data.f).toEqual(['cache:id:old', 'cache:id:camera.jpg'])
  })

  test.each([
    ['cancelled camera', { takeCameraPicture: async () => Promise.reject(new Error('cancelled')) }],
    ['picture that cannot be stored', { processImageFile: async () => Promise.reject(new Error('broken')) }],
  ])('a %s keeps the earlier answer and says false', async (_name, overrides) => {
    // The first row fails before a picture exists, the second after it was taken; both must end
    // the same way.
    const { files, data } = setup(overrides, { f: 'cache:id:earlier' })
    await files.takePicture('f', false)
    expect(data.f).toBe('cache:id:earlier')
    expect(files.fileStatus('f-picture')).toBe(false)
  })

  test('a camera picture asked for twice at once is taken once', async () => {
    const { files, deps } = setup()
    // Both calls start before either finishes. The first marks the field as loading before its
    // first wait, so the second returns at once.
    await Promise.all([files.takePicture('f', true), files.takePicture('f', true)])
    expect(deps.takeCameraPicture).toHaveBeenCalledTimes(1)
  })

  test('no file chosen keeps the answer; a single field takes the first of three', async () => {
    const { files, data, changed } = setup({}, { f: 'cache:id:earlier' })
    // An empty choice stands for a closed picker: no answer is written and no engine run is asked
    // for.
    await files.onFile('f', false, [])
    expect(data.f).toBe('cache:id:earlier')
    expect(changed).not.toHaveBeenCalled()
    await files.onFile('f', false, [image('1.jpg'), image('2.jpg'), image('3.jpg')])
    expect(data.f).toBe('cache:id:1.jpg')
    expect(files.fileStatus('f-file')).toBe(true)
    expect(changed).toHaveBeenCalledOnce()
  })

  test('a file that is not a picture is told once and the others are added', async () => {
    const { files, data, deps } = setup()
    // The text file sits between two pictures to show that a refusal does not stop the files after
    // it.
    await files.onFile('f', true, [image('a.jpg'), new File(['x'], 'notes.txt', { type: 'text/plain' }), image('b.jpg')])
    expect(data.f).toEqual(['cache:id:a.jpg', 'cache:id:b.jpg'])
    expect(deps.notify).toHaveBeenCalledOnce()
    expect(vi.mocked(deps.notify).mock.calls[0]![0].text).toContain('notes.txt')
  })
})

describe('uploads', () => {
  test('a reconstruction of four photos reports 0, 25, 50, 75, 100, then true', async () => {
    const seen: unknown[] = []
    const { files, data } = setup()
    // Records the writes to `status` in order, since reading it afterwards would give only the
    // last value. The proxy then takes the place of the instance's own `status` property, which is
    // readonly only for the type checker.
    const status = new Proxy(files.status, {
      set(target, key, value) {
        seen.push(value)
        return Reflect.set(target, key, value)
      },
    })
    Object.defineProperty(files, 'status', { value: status })
    await files.onUpload('r', 'reconstruction', [image('1'), image('2'), image('3'), image('4')])
    // One report before the first file, one after each of the four, then the final result.
    expect(seen).toEqual([0, 25, 50, 75, 100, true])
    expect(data.r).toEqual({ type: 'zip', data: ['cache:group:s1', 'cache:group:s2', 'cache:group:s3', 'cache:group:s4'], nodeodm: { uuid: null, status: 0, data: null } })
  })

  test('a file that could not be stored ends with false and a toast of how many were left out', async () => {
    let call = 0
    // The second call rejects, so ids s1 and s3 remain and one file counts as left out.
    const { files, data, deps } = setup({ storeFile: async () => (++call === 2 ? Promise.reject(new Error('full')) : { id: `s${call}` }) })
    await files.onUpload('r', 'reconstruction', [image('1'), image('2'), image('3')])
    expect((data.r as { data: string[] }).data).toEqual(['cache:group:s1', 'cache:group:s3'])
    expect(files.fileStatus('r-file')).toBe(false)
    expect(vi.mocked(deps.notify).mock.calls[0]![0].title).toContain('"count":1')
  })

  test('a panorama takes the first file as one stored reference', async () => {
    const { files, data, deps } = setup()
    await files.onUpload('p', 'single', [image('1'), image('2')])
    expect(data.p).toEqual(['cache:id:s1'])
    // A single upload passes no group data, hence the undefined second argument.
    expect(deps.storeFile).toHaveBeenCalledWith(expect.any(File), undefined)
  })
})
