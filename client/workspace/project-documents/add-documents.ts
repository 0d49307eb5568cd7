import type { ProjectViewHost } from '../project-view/page-host'
import { documentFields, uploadDocuments, type DocumentSubmission, type StoredUpload, type UploadFile } from './documents'

/** Whether the page's user may add documents. */
export function canAddDocuments(host: ProjectViewHost): boolean {
  return host.variant.isAdminView ? host.can('documents-create') : host.can('documents-read')
}

/**
 * Adds each file as a document of the viewed project; a file that cannot be stored is named in a
 * toast and the rest go on. Used by the documents tab and the reports tab's copy.
 */
export async function addDocuments(host: ProjectViewHost, files: readonly UploadFile[]): Promise<{ saved: DocumentSubmission[]; failed: string[] } | null> {
  if (!canAddDocuments(host) || !files.length) return null
  const services = host.services
  services.optional('$helpers')?.fixLayoutRootScrollBug()
  services.$toolbar.searchVisible = false
  services.$toolbar.searchText = ''
  const View = host.view(host.variant.isAdminView ? 'ProjectsSubmissions' : 'UsersProjectsSubmissions', { ...host.params, id: host.paramsId })
  if (!View) return null
  const user = services.$auth.user as Record<string, string | number> | null
  const result = await uploadDocuments(files, {
    storeFile: (file, name, meta) => services.$storage.setFile(file, undefined, name, meta) as Promise<StoredUpload>,
    saveDocument: (stored) => {
      const record = new View(documentFields(stored, host.project, user)) as unknown as DocumentSubmission & { $save(): unknown }
      record.$save()
      return record
    },
    log: (...values) => services.optional('$log')?.(...values),
  })
  host.submissions = [...host.submissions, ...result.saved]
  host.refreshFilteredSubmissions(true)
  if (result.failed.length) {
    const names = result.failed.join(', ')
    services.optional('$helpers')?.notify({ type: 'error', title: host.$t('notifications.documents-not-stored', { names }), text: host.$t('notifications.documents-not-stored-description', { names }) })
  }
  return result
}
