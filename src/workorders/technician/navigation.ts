// The outside maps and navigation services for a site's coordinates, percent-encoded.

const pair = (site: { latitud?: unknown; longitud?: unknown } | null | undefined) => `${String(site?.latitud ?? '')},${String(site?.longitud ?? '')}`

/**
 * The comma between the coordinates is encoded too: 40.4 and -3.7 give `query=40.4%2C-3.7`.
 */
export function mapsAddress(site: { latitud?: unknown; longitud?: unknown } | null | undefined): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(pair(site))}`
}

/**
 * A missing site or coordinate doesn't throw: it becomes empty text, so a null site still yields a
 * link, with `ll=%2C`.
 */
export function wazeAddress(site: { latitud?: unknown; longitud?: unknown } | null | undefined): string {
  return `https://waze.com/ul?ll=${encodeURIComponent(pair(site))}&navigate=yes&z=10`
}
