// How page queries reach onLoad. The web and app runtimes parse the route's query and hand the
// values over decoded (the web one even decodes again what its router encoded on the way in);
// mini-program runtimes hand them over as they stand in the URL.

export function routeQueryArrivesDecoded(): boolean {
  // #ifndef MP
  return true
  // #endif
  return false
}
