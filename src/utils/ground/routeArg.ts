// Free texts (search keywords, an expert's service texts) travel in page routes. Each value is
// percent-encoded, and its escapes then travel with "~" in place of "%": the runtimes decode page
// queries a different number of times (the web router once while parsing and again before onLoad,
// the app once, mini-programs not at all), and a value without "%" and "+" comes through any
// number of passes unchanged, so "&", "#", "?", "%" and a typed "%41" all arrive as they were.

const ESCAPE = '~'

/** A text as one value of a route's query string. */
export function routeArg(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value)
  return encodeURIComponent(text).replace(/~/g, '%7E').replace(/%/g, ESCAPE)
}

/** A route query value as the text that was put into the route; other values come back as they are. */
export function readRouteArg(value: unknown): string {
  const raw = Array.isArray(value) ? value[0] : value
  if (raw === null || raw === undefined) return ''
  const arrived = String(raw)
  if (!arrived.includes(ESCAPE)) return arrived
  try {
    return decodeURIComponent(arrived.replace(/~/g, '%'))
  } catch {
    return arrived
  }
}

/** Whether the page query holds the key at all (an absent filter differs from an empty one). */
export function hasRouteArg(query: Record<string, unknown> | undefined, key: string): boolean {
  return !!query && query[key] !== undefined && query[key] !== null
}
