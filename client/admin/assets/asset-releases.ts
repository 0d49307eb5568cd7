/*
 * Sets up the list page for releases, sortable by publication time or name and limited by its rule
 * to published rows.
 */
import { ListPage, type ListPageDeps, type ListPageOptions, type ListRecord } from '@/forms'
import type { AssetRelease } from './asset-collections'

export type ReleaseRow = AssetRelease & ListRecord

/** The store: releases published for installing. */
export const RELEASES_LIST: ListPageOptions<ReleaseRow> = {
  items: 'AssetCollectionReleases',
  item: 'AssetCollectionReleaseRow',
  family: 'asset-releases',
  query: { orderBy: 'published_at', order: '-' },
  sortFields: ['published_at', 'name'],
  // Tested for truthiness, so an empty time counts as unpublished.
  rule: (release) => !!release.published_at,
}

export const createReleasesList = (deps: ListPageDeps) => new ListPage<ReleaseRow>(RELEASES_LIST, deps)
