// Serves the built H5 app from its folder, so the sandbox is one process and one URL.
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { Context } from 'hono'
import { contentTypeOf } from './mime'

const missingBuildPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Velmo sandbox</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1>Velmo sandbox</h1>
<p>The app has not been built yet. Run <code>npm run build:h5</code>, then reload this page.</p>
<p>The API answers under <code>/api/front/</code> all the same.</p>
</body></html>`

async function fileAt(file: string): Promise<Buffer | null> {
  try {
    const info = await stat(file)
    return info.isFile() ? await readFile(file) : null
  } catch {
    return null
  }
}

export function staticAppHandler(buildDir: string) {
  const root = path.resolve(buildDir)
  return async function serveApp(c: Context): Promise<Response> {
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return c.text('Bad Request', 400)
    }
    const wantsIndex = pathname === '/' || pathname.endsWith('/')
    const target = path.resolve(root, `.${wantsIndex ? `${pathname}index.html` : pathname}`)
    if (target !== root && !target.startsWith(root + path.sep)) return c.text('Not Found', 404)

    const file = await fileAt(target)
    if (file) {
      const isHtml = target.endsWith('.html')
      return c.body(new Uint8Array(file), 200, {
        'content-type': contentTypeOf(target),
        'cache-control': isHtml ? 'no-cache' : 'public, max-age=300',
      })
    }
    // paths without an extension are app routes of the history router: answer the app
    if (!path.extname(pathname)) {
      const index = await fileAt(path.join(root, 'index.html'))
      if (index) return c.body(new Uint8Array(index), 200, { 'content-type': contentTypeOf('index.html'), 'cache-control': 'no-cache' })
      if (pathname === '/') return c.html(missingBuildPage)
    }
    return c.text('Not Found', 404)
  }
}
