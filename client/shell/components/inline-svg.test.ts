import { expect, test, vi } from 'vitest'
import { inlineSvg } from './inline-svg'

test('an SVG icon is loaded once per address, without its scripts and handlers; a failed load is tried again', async () => {
  const load = vi.fn(async () => '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><path d="M0 0"/><script>alert(2)</script></svg>')
  const svg = await inlineSvg('svg/a.svg', load)
  await inlineSvg('svg/a.svg', load)
  expect(load).toHaveBeenCalledTimes(1)
  expect(svg).toContain('<path d="M0 0"')
  expect(svg).not.toMatch(/onload|script/)
  const failing = vi.fn().mockRejectedValueOnce(new Error('Status 404')).mockResolvedValue('<svg xmlns="http://www.w3.org/2000/svg"></svg>')
  await expect(inlineSvg('svg/b.svg', failing)).rejects.toThrow('Status 404')
  await new Promise((resolve) => setTimeout(resolve))
  expect(await inlineSvg('svg/b.svg', failing)).toContain('<svg')
})
