// The web runtime sets the static fields of its two ad classes (the ad configuration and the ad
// report) by top-level calls after each class. A bundler must keep such calls, and with them both
// classes, in the start-up script of every page although the app shows no ads. Each class and its
// field calls are wrapped here in one function call marked pure: it stays exactly as it was when an
// ad component uses it, and leaves the build when nothing does.
import type { Plugin } from 'vite'
import { runtimePatch } from './uni-runtime'

const CLASSES = ['AdConfig', 'AdReport']

export function pureAdClassesSource(code: string): string {
  let out = code
  for (const name of CLASSES) {
    const head = `const _${name} = class _${name} {`
    const tail = `let ${name} = _${name};`
    const start = out.indexOf(head)
    const end = out.indexOf(tail, start)
    if (start < 0 || end < 0 || out.includes(head, start + 1)) throw new Error(`uni-h5: the ${name} class changed; review scripts/vite-pure-ad-classes.ts`)
    const body = out.slice(start, end)
    out = `${out.slice(0, start)}let ${name} = /* @__PURE__ */ (() => {\n${body}return _${name};\n})();${out.slice(end + tail.length)}`
  }
  return out
}

export function pureAdClasses(): Plugin {
  return runtimePatch('velmo-pure-ad-classes', pureAdClassesSource)
}
