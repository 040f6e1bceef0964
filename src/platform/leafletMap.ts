// The browser build's map view: Leaflet over the configured tiles, the outlets' markers at their
// coordinates and the user's position as a dot. Loaded only by the map pages.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { config } from '@/config'
import { colours } from '@/styles/colours'
import type { OutletMarker } from '@/types/operation'

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface LeafletMapHandle {
  setView(center: MapPoint, zoom: number): void
  setMarkers(markers: readonly OutletMarker[]): void
  setUser(position: MapPoint | null): void
  destroy(): void
}

export function createLeafletMap(el: HTMLElement, center: MapPoint, zoom: number, onMarkerTap: (markerId: number) => void): LeafletMapHandle {
  const map = L.map(el, { zoomControl: false, attributionControl: false, center: [center.latitude, center.longitude], zoom, maxZoom: 19, minZoom: 3 })
  L.tileLayer(config.mapTileUrl, { maxZoom: 19, tileSize: 256, keepBuffer: 4 }).addTo(map)
  const markers = L.layerGroup().addTo(map)
  let user: L.CircleMarker | null = null
  const icons = new Map<string, L.Icon>()
  const iconOf = (m: OutletMarker) => {
    const key = `${m.iconPath}:${m.width}:${m.height}`
    let icon = icons.get(key)
    if (!icon) {
      const w = Number(m.width) || 40
      const h = Number(m.height) || 48
      // the runtime's map draws marker sizes in px; the pin's tip stands on the point
      icon = L.icon({ iconUrl: m.iconPath, iconSize: [w * 0.6, h * 0.6], iconAnchor: [w * 0.3, h * 0.6] })
      icons.set(key, icon)
    }
    return icon
  }
  return {
    setView(point, z) {
      map.setView([point.latitude, point.longitude], z, { animate: false })
    },
    setMarkers(list) {
      markers.clearLayers()
      for (const m of list) {
        if (!Number.isFinite(m.latitude) || !Number.isFinite(m.longitude)) continue
        const marker = L.marker([m.latitude, m.longitude], { icon: iconOf(m), title: m.title, alt: m.title, keyboard: false })
        marker.on('click', () => onMarkerTap(m.markerId))
        marker.addTo(markers)
      }
    },
    setUser(position) {
      user?.remove()
      user = position ? L.circleMarker([position.latitude, position.longitude], { radius: 7, color: colours['vel-white'], weight: 2, fillColor: colours['vel-map-position'], fillOpacity: 1 }).addTo(map) : null
    },
    destroy() {
      map.remove()
    },
  }
}
