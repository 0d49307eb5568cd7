import type { App } from 'vue'
import Floater from './Floater.vue'
import ListHeadingsDialog from './ListHeadingsDialog.vue'
import MetaListItem from './MetaListItem.vue'
import NestedSortable from './NestedSortable.vue'
import SearchableList from './SearchableList.vue'
import SearchableListItem from './SearchableListItem.vue'
import TagsList from './TagsList.vue'

/** Registers the generic components; templates use them in dashed form (`<nested-sortable>`). */
export function installComponents(app: App): void {
  app.component('Floater', Floater)
  app.component('NestedSortable', NestedSortable)
  app.component('MetaListItem', MetaListItem)
  app.component('ListHeadingsDialog', ListHeadingsDialog)
  app.component('TagsList', TagsList)
  app.component('SearchableList', SearchableList)
  app.component('SearchableListItem', SearchableListItem)
}

export { Floater, ListHeadingsDialog, MetaListItem, NestedSortable, SearchableList, SearchableListItem, TagsList }
export { shellDialogKey, closeMenusKey } from './types'
export type { DialogAction, ShellDialog, TagChip, SortableItem, SearchHit } from './types'
export { createMediaMixin, reportMediaPage, viewMedia } from './media-mixin'
export type { MediaPageChange } from './media-mixin'
export { useShellDialog, useCloseMenus } from './use-shell'
export { viewableAssets, assetTitle } from './assets'
export type { CollectionAsset, AssetTitleDeps } from './assets'
export { installMediaAssetsMembers } from './media-assets-members'
export type { MediaAssetsDeps } from './media-assets-members'
