/*
 * Checks how a picture's kind is found, either from its leading bytes or from a type name, with
 * null for whatever is not a known raster format.
 */
import { describe, expect, it } from 'vitest'
import { rasterKind, rasterKindOfInfo } from '@/utils/pictureType'

/**
 * Strings give one byte per character and number arrays pass through, so the PNG row is 1 + 3 + 4
 * = 8 bytes.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)))

describe('what a picked picture is, by its first bytes', () => {
  it.each([
    ['a PNG', bytes([0x89], 'PNG', [0x0D, 0x0A, 0x1A, 0x0A]), 'png'],
    ['a JPEG', bytes([0xFF, 0xD8, 0xFF, 0xE0]), 'jpeg'],
    ['a GIF', bytes('GIF89a'), 'gif'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['a BMP', bytes('BM', [0, 0, 0, 0]), 'bmp'],
    ['an SVG with a script', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>'), null],
    ['an HTML page', bytes('<!doctype html>'), null],
    ['a text file', bytes('hello'), null],
    ['nothing', bytes(), null],
  ])('%s is %s', (_name, head, kind) => {
    expect(rasterKind(head)).toBe(kind)
  })

  // Names match whatever their case, and JPG folds into jpeg.
  it.each([['png', 'png'], ['JPG', 'jpeg'], ['jpeg', 'jpeg'], ['svg', null], ['', null], [undefined, null]] as const)('the platform\'s type %s reads as %s', (type, kind) => {
    expect(rasterKindOfInfo(type)).toBe(kind)
  })
})
