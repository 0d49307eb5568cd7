/*
 * Checks canvas sizing, failure log lines, the start sequence with its single retry, and the
 * camera service's shell path. Starts run against a mocked getUserMedia that rejects, so no video
 * metadata is needed, and the log mock shows which failure line was chosen.
 */
import { describe, expect, test, vi } from 'vitest'
import { createFakePhoneShell } from '@/core/platform/testing'
import { CameraCapture, canvasSize, cameraFailureLine } from './camera-capture'
import { createCameraService } from './camera-service'

// The second row has nine times the permitted pixels, so each side shrinks by three: 3840 to 1280
// and 2160 to 720. The last row is under its limit and stays as it is.
test.each([
  [3840, 2160, 1920 * 1080, { width: 1920, height: 1080 }],
  [3840, 2160, 1280 * 720, { width: 1280, height: 720 }],
  [640, 480, 1920 * 1080, { width: 640, height: 480 }],
])('a %i x %i camera within %i pixels gets a canvas of %o', (width, height, maxArea, expected) => {
  expect(canvasSize(width, height, maxArea)).toEqual(expected)
})

test.each([
  ['NotFoundError', 'Required track is missing'],
  ['TrackStartError', 'Webcam or mic are already in use'],
  ['ConstraintNotSatisfiedError', 'Constraints can not be satisfied by available devices'],
  ['PermissionDeniedError', 'Permission Denied.'],
  ['TypeError', 'Both audio and video are FALSE'],
  ['AbortError', 'Sorry! Another error occurred.'],
])('%s is logged as "%s"', (name, line) => expect(cameraFailureLine(name)).toBe(line))

/**
 * The name is set as well as the message because failures are classified by name alone.
 */
const failure = (name: string) => Object.assign(new Error(name), { name })

describe('CameraCapture.start', () => {
  // The href decides the surroundings: an https address runs without a phone shell, while the
  // localhost one gets a fake shell with its own permissions.
  function setup(getUserMedia: MediaDevices['getUserMedia'], platform = 'android', href = 'https://app.example/') {
    // The test DOM has no 2D canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as never)
    const log = vi.fn()
    const media = { getUserMedia: vi.fn(getUserMedia), enumerateDevices: vi.fn(async () => []) }
    const phone = href.startsWith('https') ? null : createFakePhoneShell({ platform })
    const capture = new CameraCapture(null, {}, { platform: { phone }, href, log, media })
    return { capture, media, log, phone }
  }

  test('an over-constrained exact device id is dropped and the camera opens again', async () => {
    const { capture, media, log } = setup(async () => Promise.reject(failure('OverconstrainedError')))
    capture.useDevice('gone')
    // These two one-time answers are used before the default one. The first makes start drop the
    // exact id, and the second has another name, so the retry ends there and its error reaches the
    // caller.
    media.getUserMedia.mockImplementationOnce(async () => Promise.reject(failure('OverconstrainedError'))).mockImplementationOnce(async () => Promise.reject(failure('NotReadableError')))
    await expect(capture.start()).rejects.toThrow('NotReadableError')
    // The id was the only video constraint, so nothing is left after dropping it and video falls
    // back to true.
    expect(media.getUserMedia.mock.calls.map(([constraints]) => constraints)).toEqual([{ video: { deviceId: { exact: 'gone' } }, audio: false }, { video: true, audio: false }])
    expect(log).toHaveBeenCalledWith('Webcam or mic are already in use')
  })

  test('over-constrained without an exact device id rejects', async () => {
    const { capture, media, log } = setup(async () => Promise.reject(failure('OverconstrainedError')))
    await expect(capture.start()).rejects.toThrow('OverconstrainedError')
    // With video set to true there is no exact id to give up, so a second attempt would ask for
    // the same thing.
    expect(media.getUserMedia).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith('Constraints can not be satisfied by available devices')
  })

  test('a refused camera permission in the Android shell rejects with "No permission"', async () => {
    const { capture, media, phone } = setup(async () => ({}) as MediaStream, 'android', 'http://localhost/index.html')
    phone!.permissions.agrees = false
    expect(capture.inAndroid).toBe(true)
    await expect(capture.start()).rejects.toThrow('No permission')
    expect(phone!.permissions.requested).toEqual(['CAMERA'])
    // Permission is settled before the camera is opened, so a refusal must leave getUserMedia
    // untouched.
    expect(media.getUserMedia).not.toHaveBeenCalled()
  })
})

test('$camera takes the shell camera picture as a file where the shell has a camera', async () => {
  const phone = createFakePhoneShell()
  // No media is passed, so support comes from the shell's camera, and the fixed clock makes the
  // file name predictable.
  const camera = createCameraService({ platform: { phone }, href: 'http://localhost/', log: vi.fn(), clock: () => 7 })
  expect(camera.isSupported).toBe(true)
  const picture = await camera.takePicture({ targetWidth: 1600, targetHeight: 1200 })
  expect([picture.name, picture.type]).toEqual(['photo-7.jpg', 'image/jpeg'])
  expect(phone.camera.asked).toEqual([{ targetWidth: 1600, targetHeight: 1200 }])
})
