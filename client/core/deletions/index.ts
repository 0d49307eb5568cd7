export { DeletionFeed, kindOf } from './deletion-feed'
export type { DeletionEntry, DeletionFeedOptions, DeletionView } from './deletion-feed'
