/** The phone shell's barcode scanner plugin, as far as scanning QR codes uses it. */
export interface BarcodeScanner {
  /**
   * A cancelled scan also arrives through success, with `cancelled` set, so check that before
   * using the text.
   */
  scan(
    success: (result: { text: string; cancelled?: boolean | number }) => void,
    failure: (error: unknown) => void,
    options: ScannerOptions,
  ): void
}

export interface ScannerOptions {
  preferFrontCamera?: boolean
  showFlipCameraButton?: boolean
  showTorchButton?: boolean
  torchOn?: boolean
  saveHistory?: boolean
  resultDisplayDuration?: number
  formats?: string
  disableAnimations?: boolean
  disableSuccessBeep?: boolean
  /**
   * Lets options not listed above through to the plugin.
   */
  [option: string]: unknown
}

/**
 * Lets callers tell a scan the user closed from a real failure.
 */
export class CancelledError extends Error {
  readonly cancelled = true
  constructor() {
    super('Cancelled')
  }
}

/**
 * Caller options are spread over these, so a key given there wins, even when its value is
 * undefined.
 */
const DEFAULTS: ScannerOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  showTorchButton: true,
  torchOn: false,
  saveHistory: false,
  resultDisplayDuration: 0,
  formats: 'QR_CODE',
  disableAnimations: true,
  disableSuccessBeep: true,
}

/**
 * Turns the callbacks into one promise; failures that are not Errors are wrapped, so a rejection
 * carries an Error.
 */
export function scanQRCode(inApp: boolean, scanner: BarcodeScanner | undefined, options: ScannerOptions = {}): Promise<string> {
  if (!inApp || !scanner) return Promise.reject(new Error('Not app'))
  return new Promise((resolve, reject) => {
    scanner.scan(
      (result) => (result.cancelled ? reject(new CancelledError()) : resolve(result.text)),
      (error) => reject(error instanceof Error ? error : new Error(String(error))),
      { ...DEFAULTS, ...options },
    )
  })
}
