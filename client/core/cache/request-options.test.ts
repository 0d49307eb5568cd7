// @vitest-environment node
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { splitRequestOptions, withRequestOptions } from './request-options'
import { confineSaveFolder, splitSaveFolder, withSaveFolder } from './save-folder'

describe('request options after "#"', () => {
  const options = { headers: { Authorization: 'Bearer abc' } }

  test.each([
    ['no "#"', 'https://a.test/f.pdf', 'https://a.test/f.pdf', null],
    ['options', withRequestOptions('https://a.test/f.pdf', options), 'https://a.test/f.pdf', options],
    ['two "#", the first stays', withRequestOptions('https://a.test/view#page', options), 'https://a.test/view#page', options],
    ['an empty part', 'https://a.test/f.pdf#', 'https://a.test/f.pdf', null],
    ['an encoded null', 'https://a.test/f.pdf#null', 'https://a.test/f.pdf', null],
    ['an ordinary fragment stays', 'https://a.test/doc.pdf#page=2', 'https://a.test/doc.pdf#page=2', null],
  ])('%s', (_name, address, url, expected) => {
    expect(splitRequestOptions(address)).toEqual({ url, options: expected })
  })
})

describe('save folder after "#@"', () => {
  const folders = { userData: '/home/anna/.config/ledgio', defaultFolder: '/home/anna/Downloads' }

  test('split and join', () => {
    expect(splitSaveFolder(withSaveFolder('https://a.test/x.pdf', '/tmp/out'))).toEqual({ url: 'https://a.test/x.pdf', folder: '/tmp/out' })
    expect(splitSaveFolder('https://a.test/x.pdf')).toEqual({ url: 'https://a.test/x.pdf', folder: null })
  })

  test.each([
    ['a folder inside the user-data folder', '/home/anna/.config/ledgio/exports', '/home/anna/.config/ledgio/exports'],
    ['a relative folder inside it', 'exports/2027', '/home/anna/.config/ledgio/exports/2027'],
    ['a folder elsewhere', '/etc/cron.d', folders.defaultFolder],
    ['a step out of it', '/home/anna/.config/ledgio/../../.ssh', folders.defaultFolder],
    ['a relative step out', '../ledgio-other', folders.defaultFolder],
    ['a sibling sharing the prefix', '/home/anna/.config/ledgio-evil', folders.defaultFolder],
    ['no folder', null, folders.defaultFolder],
    ['an empty folder', '', folders.defaultFolder],
    ['a NUL byte', '/home/anna/.config/ledgio/a\0b', folders.defaultFolder],
  ])('%s', (_name, requested, expected) => {
    expect(confineSaveFolder(requested, folders, path.posix)).toBe(expected)
  })

  test.each([
    ['C:\\Users\\anna\\AppData\\ledgio\\out', 'C:\\Users\\anna\\AppData\\ledgio\\out'],
    ['D:\\out', 'C:\\Users\\anna\\Downloads'],
    ['C:\\Users\\anna\\AppData\\ledgio\\..\\x', 'C:\\Users\\anna\\Downloads'],
  ])('Windows path %s', (requested, expected) => {
    const windows = { userData: 'C:\\Users\\anna\\AppData\\ledgio', defaultFolder: 'C:\\Users\\anna\\Downloads' }
    expect(confineSaveFolder(requested, windows, path.win32)).toBe(expected)
  })
})
