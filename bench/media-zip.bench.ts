/*
 * Measures zipping a hundred downloaded files through the media sharing code against the zip
 * library used directly. A local service holds the files, and both sides fetch them with the same
 * `download` function, so the transfer work is alike. The zip handler is called in this process
 * and hands its blob back through a reply callback, without a worker in between.
 */
import { randomBytes } from 'node:crypto'
import { BlobReader, BlobWriter, ZipWriter } from '@zip.js/zip.js'
import { startService } from '../service/server'
import { signIn } from '../service/test-client'
import { createMediaSharing } from '../client/workspace/sharing/media-sharing'
import { handleZipMessage, type ZipItem } from '../client/shell/workers/zip-worker-handler'
import type { KeyedWorkerReply } from '../client/shell/workers/keyed-worker-message'
import { compare, type BenchResult } from './harness'

const FILES = 100
const SIZE = 1024 * 1024

/** `zipMultipleMedia` over files of the stand-in against fetching them and zipping with the zip library alone. */
export default async function mediaZipBench(): Promise<BenchResult[]> {
  // The size limit is set to twice the file size, so the 1 MB files stay well within it.
  const service = await startService({ maxFileBytes: 2 * SIZE })
  try {
    const caller = await signIn(service, service.demo!.email)
    const org = service.demo!.organizationIds[0]!
    // Files go straight into the service's store before timing starts. Random bytes barely
    // compress, so the archive ends up about as large as its input, roughly 100 MB.
    const urls = Array.from({ length: FILES }, (_, i) => service.files.store(org, { field: 'file', name: `file-${i}.bin`, type: 'application/octet-stream', bytes: randomBytes(SIZE) }))
    const download = async (url: string) => (await fetch(url, { headers: { authorization: `Bearer ${caller.token}` } })).blob()
    const sharing = createMediaSharing({
      setFile: async (file) => Object.assign(file, { id: 'bench' }),
      async filesToZip(entries) {
        const items: ZipItem[] = []
        // Downloads run one after another, as in the reference; fetching in parallel on one side
        // alone would skew the ratio.
        for (const entry of entries) items.push({ url: entry.url, file_name: entry.file_name ?? entry.url.split('/').pop()!, blob: await download(entry.url) })
        let zip: Blob | undefined
        await handleZipMessage({ key: 'bench', action: 'files-to-zip', data: items }, (reply: KeyedWorkerReply) => {
          // Replies with another action are ignored. The blob has to arrive before the handler's
          // promise resolves, because `zip` is returned right after.
          if (reply.action === 'result') zip = reply.data as Blob
        })
        return zip!
      },
      lookupMedia: async () => null,
      createLink: async () => ({ identifier: '', token: '' }),
      copyToClipboard: async () => true,
      appDomain: () => '',
      openDialog() {},
      closeDialog() {},
      closeMenu() {},
      endSelection() {},
      notify() {},
      clearNotify() {},
      t: (key) => key,
      objectUrl: () => '',
      inApp: false,
      previewDocument() {},
      downloadURI() {},
      log() {},
    })
    const items = urls.map((url, i) => ({ url, file_name: `file-${i}.bin` }))
    return [
      await compare({
        name: `zipping ${FILES} files of 1 MB from the stand-in (zipMultipleMedia vs fetch and zip library alone)`,
        ours: () => sharing.zipMultipleMedia(items),
        reference: async () => {
          const writer = new ZipWriter(new BlobWriter('application/zip'))
          const blobs: Blob[] = []
          for (const url of urls) blobs.push(await download(url))
          await Promise.all(blobs.map((blob, i) => writer.add(`file-${i}.bin`, new BlobReader(blob))))
          // Closing writes the archive's directory and yields the finished blob, so it must wait
          // until all entries are added.
          return writer.close()
        },
        runs: 7,
        warmup: 1,
      }),
    ]
  } finally {
    // Runs after a failure too, so the service does not keep listening once the benchmark ends.
    await service.close()
  }
}
