/*
 * Compares the colours object with the hex variables read from uni.scss, so a token missing, added
 * or changed on one side only fails.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { colours } from '@/styles/colours'

describe('the colour tokens of scripts', () => {
  it('are the colours of uni.scss, every one with its value', () => {
    const scss = readFileSync(resolve(__dirname, '../../src/uni.scss'), 'utf8')
    // Matches only declarations that start a line and hold a literal hex value.
    const inScss = Object.fromEntries([...scss.matchAll(/^\$(vel-[\w-]+):\s*(#[0-9a-f]{3,8});/gim)].map((m) => [m[1], m[2]]))
    expect(colours).toEqual(inScss)
  })
})
