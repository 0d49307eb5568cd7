import type { App } from 'vue'
import { assetTitle, viewableAssets, type AssetTitleDeps, type CollectionAsset } from './assets'
import { viewMedia } from './media-mixin'
import type { ShellDialog } from './types'

export interface MediaAssetsDeps extends AssetTitleDeps {
  dialog: ShellDialog
}

/** The media and assets mixins' members on every component: `viewMedia`, `viewableAssets`, `assetTitle`. */
export function installMediaAssetsMembers(app: App, deps: MediaAssetsDeps): void {
  Object.assign(app.config.globalProperties, {
    viewMedia: (items: unknown, index = 0) => viewMedia(deps.dialog, items, index),
    viewableAssets,
    assetTitle: (asset: CollectionAsset, type?: string) => assetTitle(asset, type, deps),
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Opens "media-viewer-dialog" full screen on the items, at the index. */
    viewMedia(items: unknown, index?: number): void
    viewableAssets: typeof viewableAssets
    assetTitle(asset: CollectionAsset, type?: string): string
  }
}
