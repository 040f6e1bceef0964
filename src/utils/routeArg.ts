// Free texts (search keywords) travel in page routes: encoded into the URL, decoded where read,
// so "&", "#", "?" and "%" in them neither cut nor bend the query.
import { routeQueryArrivesDecoded } from '@/platform/routeQuery'

/** A text as one value of a route's query string. */
export function routeArg(text: string | number): string {
  return encodeURIComponent(String(text))
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a bare "%" that no runtime encoded: the text as it is
    return text
  }
}

/**
 * A route query value as the text that was put into the route. Where the runtime has already
 * decoded it, decoding again would turn a typed "%41" into "A", so it is taken as it is.
 */
export function readRouteArg(value: unknown, arrivesDecoded = routeQueryArrivesDecoded()): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  return arrivesDecoded ? text : decode(text)
}

/** Whether the page query holds the key at all (an absent filter differs from an empty one). */
export function hasRouteArg(query: Record<string, unknown> | undefined, key: string): boolean {
  return !!query && query[key] !== undefined && query[key] !== null
}
