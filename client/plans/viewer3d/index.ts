// The 3D model viewer (glTF with IFC metadata), its control and the building-model loading.
export { default as ModelViewer } from './ModelViewer.vue'
export { ModelViewer as ModelViewerCore, createViewerShared, DEFAULT_GHOST } from './viewer'
export type {
  CameraPose, GhostMaterialSettings, LoadedModel, ModelViewerControl, ModelViewerDeps, ModelViewerOptions, ViewerEvents,
  ViewerMarker, ViewerModelSource,
} from './viewer'
export { createGltfModelLoader, parseGltf } from './gltf-model'
export { elementMaps, readModelData, recursiveFloorsMap, recursiveLayersMap } from './metadata'
export type { Attributes, ElementsMap, MetaNode, ModelData, PropertySet } from './metadata'
export { createRenderListHandler, selectRenderList } from './render-list'
export type { RenderListMesh, RenderListReply, RenderListRequest, VisibilityMap } from './render-list'
export { boxFractions, elementVisibility } from './visibility'
export { bimModelLoadingMixin, loadBimModels } from './bim/model-loading'
export type { BimLoadingDeps, BimLoadingPage, ModelRevision } from './bim/model-loading'
export { PLAN_EDITOR_BIM_OPTIONS, SUBMISSION_BIM_OPTIONS } from './bim/bim-control'
export type { BimCameraPose, BimModelEntry, BimViewerControl, BimViewerOptions } from './bim/bim-control'
export { default as BimViewer } from './bim/BimViewer.vue'
export type { BimMarker, BimPose } from './bim/bim-viewer'
