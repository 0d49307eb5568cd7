// @vitest-environment node
import { expect, test } from 'vitest'
import { createSvgDocuments, type XmlWorkerPort } from './svg-document-client'
import { handle, type XmlWorkerReply } from './xml-worker'

/** The worker program behind an asynchronous port, as a real worker would answer. */
function fakeWorker(): XmlWorkerPort {
  const listeners: ((event: MessageEvent<XmlWorkerReply>) => void)[] = []
  return {
    addEventListener: (_type, listener) => listeners.push(listener),
    postMessage: (message) => {
      // Cloning imitates the copy made between page and worker, so neither side can share objects
      // with the other by accident.
      const copy = structuredClone(message)
      // The timeout lets postMessage return before the reply arrives, as with a real worker.
      setTimeout(() => handle(copy, (reply) => listeners.forEach((listener) => listener({ data: structuredClone(reply) } as MessageEvent<XmlWorkerReply>))))
    },
  }
}

test('calls through the worker chain and answer in order', async () => {
  const documents = createSvgDocuments(fakeWorker())
  const document = await documents.open('<svg data-drawing="1"><path d="M0 0"/></svg>')
  const same = await document.writeDrawing([{ type: 'path', data: { '@_d': 'M1 1' } }])
  // A changing call resolves to the very same handle, which is what makes chaining possible.
  expect(same).toBe(document)
  expect(await document.drawingPaths()).toEqual(['M1 1'])
  const blob = await document.toBlob('image/svg+xml')
  expect(blob.type).toBe('image/svg+xml')
  // The XLink declaration is added by writeDrawing, so finding it shows that the blob was made
  // from the changed document.
  expect(await blob.text()).toContain('xmlns:xlink')
})

test('errors of the document reach the caller', async () => {
  const documents = createSvgDocuments(fakeWorker())
  const plan = await documents.open('<svg><path d="M0 0"/></svg>')
  await expect(plan.writeDrawing([])).rejects.toThrow('Not a drawing')
  // Closing ends the document on the worker side, so the next call through the old handle must
  // reject.
  await plan.close()
  await expect(plan.drawingPaths()).rejects.toThrow('No such document')
})
