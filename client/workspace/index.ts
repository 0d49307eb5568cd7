export { workspaceFeature } from './feature'
export { MediaSharingMixin, createMediaSharing, findMediaEmails, sentByEmailList, filterReferences, sortMediaEmails } from './sharing'
export type { MediaSharing, MediaEmail, ShareReference, SharedItem, CountedFile } from './sharing'
