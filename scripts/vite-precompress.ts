// Writes `<file>.gz` and `<file>.br` beside every compressible file of the H5 build, so a web server
// in front of dist/build/h5 sends them as they are (nginx `gzip_static` / `brotli_static`) instead
// of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|ttf|otf|wasm|xml)$/i
const MIN_BYTES = 512

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(file)
    else if (entry.isFile()) yield file
  }
}

export function precompressBuild(dir: string): number {
  let written = 0
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue
    const raw = readFileSync(file)
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
    writeFileSync(`${file}.br`, brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }))
    written++
  }
  return written
}

export function precompress(): Plugin {
  let outDir = ''
  let enabled = false
  return {
    name: 'velmo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      enabled = process.env.UNI_PLATFORM === 'h5'
    },
    closeBundle() {
      if (enabled) precompressBuild(outDir)
    },
  }
}
