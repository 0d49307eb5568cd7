import type { App } from 'vue'
import Floater from './Floater.vue'
import ListHeadingsDialog from './ListHeadingsDialog.vue'
import MetaListItem from './MetaListItem.vue'
import NestedSortable from './NestedSortable.vue'
import SearchableList from './SearchableList.vue'
import SearchableListItem from './SearchableListItem.vue'
import TagsList from './TagsList.vue'
import Unsvg from './Unsvg.vue'
import Ripple from './Ripple.vue'
import Spinner from './Spinner.vue'
import AutoSuggestList from './AutoSuggestList.vue'
import CodeEditor from '../code-editor/CodeEditor.vue'
import MediaViewerDialog from '../media-viewer/MediaViewerDialog.vue'

/** Registers the generic components; templates use them in dashed form (`<nested-sortable>`). */
export function installComponents(app: App): void {
  app.component('Floater', Floater)
  app.component('NestedSortable', NestedSortable)
  app.component('MetaListItem', MetaListItem)
  app.component('ListHeadingsDialog', ListHeadingsDialog)
  app.component('TagsList', TagsList)
  app.component('SearchableList', SearchableList)
  app.component('SearchableListItem', SearchableListItem)
  app.component('Unsvg', Unsvg)
  app.component('Ripple', Ripple)
  app.component('Spinner', Spinner)
  app.component('AutoSuggestList', AutoSuggestList)
  app.component('CodeEditor', CodeEditor)
  app.component('MediaViewerDialog', MediaViewerDialog)
}

export { AutoSuggestList, CodeEditor, Floater, ListHeadingsDialog, MediaViewerDialog, Ripple, Spinner, MetaListItem, NestedSortable, SearchableList, SearchableListItem, TagsList, Unsvg }
export { shellDialogKey, closeMenusKey } from './types'
export type { DialogAction, ShellDialog, TagChip, SortableItem, SearchHit } from './types'
export { createMediaMixin, reportMediaPage, viewMedia } from './media-mixin'
export type { MediaPageChange } from './media-mixin'
export { useShellDialog, useCloseMenus } from './use-shell'
export { viewableAssets, assetTitle } from './assets'
export type { CollectionAsset, AssetTitleDeps } from './assets'
export { installMediaAssetsMembers } from './media-assets-members'
export type { MediaAssetsDeps } from './media-assets-members'
