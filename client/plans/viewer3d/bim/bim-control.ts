/** A model handed to the BIM viewer: a fragments file, or the IFC file it was converted from. */
export interface BimModelEntry {
  isIfcFile: boolean
  model: Blob
}

/** An opaque camera pose, given out by `cameraPose` and taken back by the viewer. */
export type BimCameraPose = unknown

/** What pages call on the BIM viewer; the viewer fills it when it starts. */
export interface BimViewerControl {
  loadModels(models: BimModelEntry[], progress: (text: string) => void): Promise<unknown>
  showCrosshair(): void
  hideCrosshair(): void
  cameraPose(): BimCameraPose
  flyToMarker(markerId: string): void
  flyToObject(guid: string): void
  /** Highlights an element (GUID or id) or a marker, or clears it. */
  colorize(id: string, on: boolean): void
  takeSnapshot(): Promise<string | undefined>
  removeScene(): Promise<void>
}

export interface BimViewerOptions {
  toolbar?: boolean
  pickerMode?: { dialog?: boolean }
  tools?: { ghostMode?: boolean; infoMode?: boolean; layers?: boolean; floors?: boolean; pickerMode?: boolean }
}

/** Options of the plan editor's viewer. */
export const PLAN_EDITOR_BIM_OPTIONS: BimViewerOptions = {
  toolbar: true,
  pickerMode: { dialog: true },
  tools: { ghostMode: true, infoMode: true, layers: true, floors: true, pickerMode: true },
}

/** Options of the submission editor's viewer. */
export const SUBMISSION_BIM_OPTIONS: BimViewerOptions = { toolbar: false }
