/*
 * Shows a camera stream in a canvas and turns it into still images. Starting gets permission,
 * opens the stream and waits for the video's metadata, whose handler sizes the canvas, announces
 * "ready" and starts a frame loop that copies the video into it. Taking a photo freezes the
 * canvas, on a separate still where possible, and encoding reads whatever the canvas then holds.
 * So the order is start, takePhoto, toBlob, and destroy at the end to release the camera.
 */
import { merge } from 'lodash-es'
import { detectPlatformFlags, EventHub, Events, type Log, type Platform } from '@/core'
import { canvasToBlob } from '@/shell/media/canvas-files'

export interface CameraSettings {
  /** Limits of the canvas; with both set their product bounds its pixels. */
  maxWidth?: number
  maxHeight?: number
  /** "environment" (back camera) or "user". */
  facingMode?: string
  /** A camera chosen by id. */
  deviceId?: string
  [setting: string]: unknown
}

export interface CameraCaptureDeps {
  platform: Pick<Platform, 'phone'>
  href: string
  log: Log
  media?: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>
}

/** Shared "blob" listeners: every `toBlob` result also reaches them. */
export const cameraEvents = new EventHub()

const DEFAULT_MAX_AREA = 1920 * 1080

const FAILURE_LINES: [string[], string][] = [
  [['NotFoundError', 'DevicesNotFoundError'], 'Required track is missing'],
  [['NotReadableError', 'TrackStartError'], 'Webcam or mic are already in use'],
  [['OverconstrainedError', 'ConstraintNotSatisfiedError'], 'Constraints can not be satisfied by available devices'],
  [['NotAllowedError', 'PermissionDeniedError'], 'Permission Denied.'],
  [['TypeError'], 'Both audio and video are FALSE'],
]

export function cameraFailureLine(name: string): string {
  // The first group containing the name wins; an unknown or empty name gets the general line.
  return FAILURE_LINES.find(([names]) => names.includes(name))?.[1] ?? 'Sorry! Another error occurred.'
}

/** Canvas size for a video: never more than `maxArea` pixels, never enlarged. */
export function canvasSize(width: number, height: number, maxArea: number): { width: number; height: number } {
  const area = width * height
  // The root is taken because the factor applies to both sides. For 3840 x 2160 and a limit of
  // 921600 pixels it is 960 / 2880, a third, giving 1280 x 720; below the limit it is 1.
  const scale = Math.sqrt(Math.min(area, maxArea)) / Math.sqrt(area)
  return { width: Math.round(width * scale), height: Math.round(height * scale) }
}

interface StillCapture {
  takePhoto(settings?: { fillLightMode?: string }): Promise<Blob>
}
type StillCaptureConstructor = new (track: MediaStreamTrack) => StillCapture

/** The camera picture in the page: a video element drawn into a canvas, with still frames. */
export class CameraCapture extends Events {
  static defaults: CameraSettings = { facingMode: 'environment' }

  readonly inBrowser: boolean
  readonly inApp: boolean
  readonly inDesktopHost: boolean
  readonly inAndroid: boolean
  settings: CameraSettings
  readonly defaultConstraints: MediaStreamConstraints = { video: true, audio: false }
  /**
   * What the next start asks for; useDevice narrows it, and a failed exact id widens it again.
   */
  currentConstraints: MediaStreamConstraints = { video: true, audio: false }
  maxArea = DEFAULT_MAX_AREA
  width = 0
  height = 0
  resizedWidth = 0
  resizedHeight = 0
  centerX = 0
  centerY = 0
  /**
   * Handle of the pending animation frame, 0 when none is scheduled.
   */
  frame = 0
  track: MediaStreamTrack | null = null
  video!: HTMLVideoElement
  canvas!: HTMLCanvasElement
  context!: CanvasRenderingContext2D
  element: HTMLElement | null = null
  /**
   * False from the moment start asks for a stream until its metadata has sized the canvas.
   */
  isReady = false
  isPaused = false
  devicesDetected: MediaDeviceInfo[] | null = null
  /**
   * A captured still; while it is set, draw prefers it to the video.
   */
  imageData: ImageBitmap | null = null
  /**
   * Kept in a field so that adding and removing the listener use the same function reference.
   */
  private readonly onMetadata = () => void this.metadataArrived()

  constructor(
    element: HTMLElement | null = null,
    settings: CameraSettings = {},
    private readonly deps: CameraCaptureDeps,
  ) {
    super()
    const phone = deps.platform.phone
    const flags = detectPlatformFlags(deps.href, Boolean(phone))
    this.inBrowser = flags.inBrowser
    this.inApp = flags.inApp
    this.inDesktopHost = flags.inDesktopHost
    this.inAndroid = flags.inApp && phone?.device.platform === 'android'
    // Merging into a new object keeps the shared defaults unchanged by one instance's settings.
    this.settings = merge({}, CameraCapture.defaults, settings)
    this.trigger('settings', [this.settings])
    // Needs the merged settings for the pixel limit, and must precede attach, which appends the
    // canvas created here.
    this.initialize()
    if (element) this.attach(element)
  }

  private get media() {
    return this.deps.media ?? navigator.mediaDevices
  }

  static isSupported(media?: Pick<MediaDevices, 'getUserMedia'>): boolean {
    return typeof (media ?? globalThis.navigator?.mediaDevices)?.getUserMedia === 'function'
  }

  initialize(): void {
    const { maxWidth, maxHeight } = this.settings
    // Both limits are needed to form a product; with just one of them set the default area
    // applies.
    this.maxArea = maxWidth && maxHeight ? maxWidth * maxHeight : DEFAULT_MAX_AREA
    this.video = document.createElement('video')
    this.video.autoplay = true
    this.video.muted = true
    this.video.playsInline = true
    this.video.addEventListener('loadedmetadata', this.onMetadata)
    this.canvas = document.createElement('canvas')
    const context = this.canvas.getContext('2d')
    if (!context) throw new Error('No canvas context')
    context.imageSmoothingEnabled = false
    this.context = context
  }

  attach(element: HTMLElement): void {
    this.element = element
    this.canvas.style.display = 'block'
    element.appendChild(this.canvas)
  }

  /** Stops the camera and the frame loop and leaves the element; the pair of `start` and `attach`. */
  destroy(): void {
    this.stopFrameLoop()
    this.stopStream()
    // Without this, metadata arriving late could start the frame loop again. The listener is added
    // only in initialize, so a destroyed instance cannot be started again.
    this.video.removeEventListener('loadedmetadata', this.onMetadata)
    this.canvas.remove()
    this.element = null
  }

  /**
   * Resolves to true or rejects, never to false. A missing getUserMedia is reported before any
   * permission is asked for, and outside the Android shell the web view's own prompt is left to
   * getUserMedia.
   */
  async requestPermission(): Promise<true> {
    if (!CameraCapture.isSupported(this.media)) throw new Error('No camera')
    const permissions = this.deps.platform.phone?.permissions
    if (this.inAndroid && permissions) {
      let granted = false
      try {
        // The user is asked only when the permission is not held yet; an error from either call
        // counts as a refusal.
        granted = (await permissions.has('CAMERA')) || (await permissions.request('CAMERA'))
      } catch {
        granted = false
      }
      if (!granted) throw new Error('No permission')
    }
    return true
  }

  /**
   * Resolves once the first metadata has been handled, so the canvas already has its size. A
   * failure is logged and rethrown, except for the one case that is retried without its exact
   * device id.
   */
  async start(): Promise<{ settings: MediaTrackSettings; capabilities: MediaTrackCapabilities }> {
    try {
      await this.requestPermission()
      // The previous stream is stopped before a new one is requested, so switching cameras does
      // not hold two at once.
      this.stopStream()
      this.isReady = false
      const stream = await this.media.getUserMedia(this.currentConstraints)
      // The listener must exist before the stream is assigned, since that assignment leads to the
      // metadata event that triggers "ready". Creating it after getUserMedia means a refused
      // request leaves no listener behind.
      const ready = new Promise<void>((resolve) => this.once('ready', resolve))
      this.video.srcObject = stream
      const [track] = stream.getVideoTracks()
      this.track = track ?? null
      const settings = track?.getSettings() ?? {}
      // getCapabilities is not present in every browser, so an empty object stands in for it.
      const capabilities = (typeof track?.getCapabilities === 'function' ? track.getCapabilities() : {}) ?? {}
      this.video.setAttribute('data-facing-mode', String(settings.facingMode ?? ''))
      // A rejected play is swallowed to avoid an unhandled rejection; start waits for "ready", not
      // for playback.
      void this.video.play?.()?.catch(() => undefined)
      await ready
      return { settings, capabilities }
    } catch (error) {
      const name = (error as Error)?.name ?? ''
      this.deps.log('Camera start failed', error)
      this.deps.log(cameraFailureLine(name))
      const video = this.currentConstraints.video
      // Only the object form { exact: id } counts, because a plain id is a preference and does not
      // over-constrain the request.
      const exactId = typeof video === 'object' && typeof video.deviceId === 'object' && video.deviceId && 'exact' in video.deviceId
      if (exactId && (name === 'OverconstrainedError' || name === 'ConstraintNotSatisfiedError')) {
        const { deviceId: _dropped, ...rest } = video as MediaTrackConstraints
        // Other video constraints survive: { deviceId, width } becomes { width }, while { deviceId
        // } alone becomes true, since any camera will do.
        this.currentConstraints = { ...this.currentConstraints, video: Object.keys(rest).length ? rest : true }
        // The exact id is gone now, so the retry does not come back here for the same reason; its
        // own failure rejects this call too.
        return this.start()
      }
      throw error
    }
  }

  /** Chooses a camera by id for the next `start`. */
  useDevice(deviceId: string): void {
    // Constraints already set on the video are kept, and only the device id is replaced. A running
    // stream is not touched.
    const video = typeof this.currentConstraints.video === 'object' ? this.currentConstraints.video : {}
    this.currentConstraints = { ...this.currentConstraints, video: { ...video, deviceId: { exact: deviceId } } }
  }

  updateSize(): void {
    const size = canvasSize(this.width, this.height, this.maxArea)
    this.resizedWidth = size.width
    this.resizedHeight = size.height
    this.canvas.width = size.width
    this.canvas.height = size.height
    // Assigning a canvas's width or height clears it and resets its context, so smoothing is
    // turned off again and the picture redrawn below.
    this.context.imageSmoothingEnabled = false
    const parent = this.canvas.parentElement
    const parentAspect = parent && parent.clientHeight ? parent.clientWidth / parent.clientHeight : 0
    // Fits the canvas inside its parent. In an 800 x 400 parent (2.0) a 1920 x 1080 canvas (about
    // 1.78) fills the height; in a narrower parent, or with none, it fills the width.
    const wider = parentAspect > size.width / size.height
    this.canvas.style.height = wider ? '100%' : 'auto'
    this.canvas.style.width = wider ? 'auto' : '100%'
    this.draw()
  }

  /** The still-frame path where the web view has it; otherwise the paused video stays in the canvas. */
  async takePhoto(): Promise<void> {
    const Capture = (globalThis as { ImageCapture?: StillCaptureConstructor }).ImageCapture
    // Without still capture or a live track, the current video frame becomes the photo.
    if (!Capture || this.track?.readyState !== 'live') return this.pause()
    try {
      const photo = await new Capture(this.track).takePhoto({ fillLightMode: 'auto' })
      this.imageData = await createImageBitmap(photo)
      // The still is already stored, so pause skips its drawing and the next line paints it,
      // scaled to the canvas size.
      this.pause(false)
      this.draw()
    } catch (error) {
      this.deps.log('Still frame failed', error)
      this.pause()
    }
  }

  /**
   * The loop is stopped before the last draw, so no later frame replaces the picture that toBlob
   * will encode.
   */
  pause(drawVideo = true): void {
    this.isPaused = true
    this.stopFrameLoop()
    if (drawVideo) this.draw()
    this.video.pause()
  }

  /** The canvas encoded in the type; the file also reaches the "blob" listeners of `cameraEvents`. */
  async toBlob(mimeType = 'image/jpeg'): Promise<Blob> {
    const blob = await canvasToBlob(this.canvas, mimeType)
    cameraEvents.trigger('blob', [blob])
    return blob
  }

  /**
   * Runs whenever a stream's metadata loads. Sizes are set before "ready" is triggered, because
   * start resolves on that event and callers may use the canvas at once.
   */
  private async metadataArrived(): Promise<void> {
    if (!this.devicesDetected) {
      // Looked up once per instance: an empty list is kept as well, whether it comes from a failed
      // lookup or from no cameras.
      this.devicesDetected = (await this.media.enumerateDevices?.().catch(() => []))?.filter((device) => device.kind === 'videoinput') ?? []
    }
    const { maxWidth, maxHeight } = this.settings
    const configured = maxWidth && maxHeight ? maxWidth * maxHeight : DEFAULT_MAX_AREA
    this.width = this.video.videoWidth
    this.height = this.video.videoHeight
    // A 640 x 480 camera gives 307200 pixels, below the default limit, so its canvas is not
    // enlarged.
    this.maxArea = Math.min(this.width * this.height, configured)
    this.centerX = this.width / 2
    this.centerY = this.height / 2
    // Dropping an earlier still lets draw return to the live video.
    this.imageData = null
    this.updateSize()
    this.isReady = true
    this.isPaused = false
    this.trigger('ready')
    this.startFrameLoop()
  }

  private draw(): void {
    // From readyState 2 on, the video has a current frame; before that there is nothing to paint.
    const source = this.imageData ?? (this.video.readyState >= 2 ? this.video : null)
    if (!source || !this.canvas.width) return
    this.context.drawImage(source, 0, 0, this.canvas.width, this.canvas.height)
  }

  startFrameLoop(): void {
    // Cancels a loop that is already running, so a second call does not leave two drawing side by
    // side.
    this.stopFrameLoop()
    const step = () => {
      if (this.isPaused) return
      this.draw()
      this.frame = requestAnimationFrame(step)
    }
    this.frame = requestAnimationFrame(step)
  }

  private stopFrameLoop(): void {
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
  }

  private stopStream(): void {
    const stream = this.video.srcObject as MediaStream | null
    // Stopping the tracks is what turns the camera off; clearing srcObject only detaches the
    // stream from the video.
    for (const track of stream?.getTracks() ?? []) track.stop()
    this.video.srcObject = null
    this.track = null
  }
}
