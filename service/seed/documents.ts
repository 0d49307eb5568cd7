import type { SeedModule } from './context'

/** The demo's documents in the fields the documents page reads: a folder flag, its shown name and file name. */
export const seedDocuments: SeedModule = (context) => {
  const { records, organizations } = context
  for (const org of [organizations.builders, organizations.renovations]) {
    for (const document of records.list('documents', { organization_id: org.id })) {
      const folder = document.type_id === 1
      const file = folder ? context.files.store(org.id, { field: 'file', name: `${String(document.name)}.txt`, type: 'text/plain', bytes: Buffer.from('') }) : document.file
      records.update('documents', document.id, {
        folder,
        custom_name: document.name,
        file_name: folder ? `${String(document.name)}.txt` : 'site-rules.txt',
        file,
      })
    }
  }
}
