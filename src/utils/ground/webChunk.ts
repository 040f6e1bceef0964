// Parts a page needs only later (a sheet, a dialog, the pay code) load on the web build as chunks
// of their own, fetched on first use. The phone app's service is one script: there the app build
// (scripts/vite-web-chunk.ts) rewrites each `webChunk(() => import('x'))` to a static import of x,
// so the part is in from the start and the loader answers at once.

/** The loader of a part: a chunk of its own on the web, part of the one script in the app. */
export function webChunk<T>(load: () => Promise<T>): () => Promise<T> {
  return load
}
