// Lists the pages that still draw the placeholder instead of their own content.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('../src/', import.meta.url))

// pages.json may carry comments in uni-app projects
function stripComments(text) {
  // Quoted strings are matched first and put back through str, so "a//b" survives whole; for a
  // comment str is undefined and the match becomes ''.
  return text.replace(/("(?:\\.|[^"\\])*")|\/\/[^\n]*|\/\*[\s\S]*?\*\//g, (m, str) => str ?? '')
}

const pagesJson = JSON.parse(stripComments(readFileSync(`${src}pages.json`, 'utf8')))
const paths = [
  ...(pagesJson.pages ?? []).map((p) => p.path),
  ...(pagesJson.subPackages ?? []).flatMap((sp) => (sp.pages ?? []).map((p) => `${sp.root}/${p.path}`)),
]

const pending = []
const missing = []
for (const path of paths) {
  // If both extensions exist, .vue wins and the .nvue file is never read.
  const file = ['vue', 'nvue'].map((ext) => `${src}${path}.${ext}`).find((f) => existsSync(f))
  if (!file) missing.push(path)
  else if (readFileSync(file, 'utf8').includes('<page-pending')) pending.push(path)
}

for (const path of pending) console.log(path)
for (const path of missing) console.log(`${path} (no page file)`)
// Missing pages count towards the total but not the pending number, and the exit code stays 0
// either way.
console.log(`${pending.length} of ${paths.length} pages pending`)
