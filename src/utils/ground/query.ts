export type QueryValue = string | number | boolean | null | undefined

/**
 * A flat record as a query string: names and values percent-encoded, pairs joined by "&";
 * absent values are left out. Callers pass flat records of texts and numbers only, so a small
 * encoder keeps the start-up bundle free of a general query-string library.
 */
export function encodeQuery(query: Record<string, QueryValue>): string {
  return Object.keys(query)
    .filter((key) => query[key] !== undefined && query[key] !== null)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(query[key]))}`)
    .join('&')
}

/** Appends a query string: after "&" when the URL already has a "?", else after "?". */
export function appendQuery(url: string, query: Record<string, QueryValue> | undefined): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + encodeQuery(query)
}
