/*
 * Gives a component the media sharing operations as methods that forward their arguments. The file
 * operations go to one sharing object per component instance: the first call builds it from the
 * app services and the component's own translate function, and later calls on that instance get
 * the same object back. The e-mail history methods work on the list they are given and need no
 * such object.
 */
import { defineComponent } from 'vue'
import { servicesOf } from '@/core/app-services'
import { openComponentDialog, sharingOf } from './sharing-services'
import { findMediaEmails, sentByEmailList } from './media-emails'
import type { MediaEmail, ShareReference, SharedItem } from './types'

/**
 * Either shape goes on to the sharing object as it is; nothing here turns a single reference into
 * a list.
 */
type References = ShareReference | ShareReference[]

/** The media sharing mixin: mail, link, zip and download of files, and the history of their e-mails. */
export const MediaSharingMixin = defineComponent({
  methods: {
    mailMedia(file: Blob, references: References) {
      return sharingOf(this, servicesOf(this)).mailMedia(file, references)
    },
    linkMedia(file: Blob, references: References, item?: { $status?: number } | null) {
      return sharingOf(this, servicesOf(this)).linkMedia(file, references, item)
    },
    mailMultipleMedia(items: SharedItem[], references: References, folder?: string, urlKey?: string, nameKey?: string) {
      return sharingOf(this, servicesOf(this)).mailMultipleMedia(items, references, folder, urlKey, nameKey)
    },
    linkMultipleMedia(items: SharedItem[], references: References, folder?: string, urlKey?: string, nameKey?: string) {
      return sharingOf(this, servicesOf(this)).linkMultipleMedia(items, references, folder, urlKey, nameKey)
    },
    downloadMultipleMedia(items: SharedItem[], folder?: string, urlKey?: string, nameKey?: string) {
      return sharingOf(this, servicesOf(this)).downloadMultipleMedia(items, folder, urlKey, nameKey)
    },
    // Without an argument `store` is sent as false, while an omitted folder, collection or key is
    // passed on as undefined.
    zipMultipleMedia(items: SharedItem[], folder?: string, collection?: string, store = false, urlKey?: string, nameKey?: string) {
      return sharingOf(this, servicesOf(this)).zipMultipleMedia(items, folder, collection, store, urlKey, nameKey)
    },
    findMediaEmails(list: MediaEmail[], type: string, id: number | string) {
      return findMediaEmails(list, type, id)
    },
    // The menu service is optional, so without one the dialog simply opens. The dialog gets the
    // list already narrowed to this type and id, and opening it replaces the title, actions and
    // component the global dialog held before.
    showMediaEmails(list: MediaEmail[], type: string, id: number | string) {
      const services = servicesOf(this)
      services.optional('$menu')?.config.close()
      openComponentDialog(services, 'media-mails-dialog', { mediaEmails: findMediaEmails(list, type, id) })
    },
    sentByEmailList(list: MediaEmail[], type: string, id: number | string) {
      return sentByEmailList(list, type, id)
    },
  },
})
