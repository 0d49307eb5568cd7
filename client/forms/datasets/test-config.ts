import { coreEdition, createConfig } from '@/core/config'
import type { MetaImportConfig } from './meta-import'

/** The core edition's meta tables with a labels type (20) added, for the import's tests. */
export const testMetaConfig: MetaImportConfig = createConfig({
  edition: {
    ...coreEdition,
    markupMetaTypes: { ...coreEdition.markupMetaTypes, labels: { id: 20, fieldTypeId: 9 } },
    markupMetaFieldTypes: { ...coreEdition.markupMetaFieldTypes, labels: { id: 9, defaults: {} } },
  },
  build: { environment: 'test', buildType: 'production', assetPath: './', cdnOrigin: '' } as never,
  href: 'https://a.test/',
  hasPhoneRuntime: false,
})

export function counter(prefix = 'u'): () => string {
  let next = 0
  return () => `${prefix}${++next}`
}
