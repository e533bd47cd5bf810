// What the site card draws from its record, and what its edit sends.
import type { AddressRecord } from './types'

/** A field's value as text; empty for none. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The present values joined by `separator`; absent ones leave no trace. */
export function joinPresent(values: unknown[], separator: string): string {
  return values.map(fieldText).filter((v) => v !== '').join(separator)
}

/** A position to navigate to: `latitud` holds a value other than empty or zero. */
export function hasPosition(address: AddressRecord): boolean {
  const lat = address.latitud
  if (lat === undefined || lat === null) return false
  const textValue = String(lat).trim()
  return textValue !== '' && Number(textValue) !== 0
}

/** The three lines of a site's extra identity fields. */
export function extraIdentity(address: AddressRecord): [string, string, string] {
  return [
    joinPresent([address.codigo, address.tipo, address.marca], ' - '),
    joinPresent([address.division, address.nombre, address.codigo_qex], ' - '),
    joinPresent([address.direccion, address.cp, address.municipio], ' - '),
  ]
}

type Lookup = (key: string) => string

/** "Contacto: …" and "Email de contacto: …", those present, joined by " - ". */
export function contactLine(address: AddressRecord, t: Lookup): string {
  const parts: string[] = []
  if (fieldText(address.contacto)) parts.push(`${t('Contacto')}: ${fieldText(address.contacto)}`)
  if (fieldText(address.contacto_email)) parts.push(`${t('Email de contacto')}: ${fieldText(address.contacto_email)}`)
  return parts.join(' - ')
}

/** "Teléfono: …" and "Móvil: …", those present, joined by a blank. */
export function phoneLine(address: AddressRecord, t: Lookup): string {
  const parts: string[] = []
  if (fieldText(address.telefono)) parts.push(`${t('Teléfono')}: ${fieldText(address.telefono)}`)
  if (fieldText(address.movil)) parts.push(`${t('Móvil')}: ${fieldText(address.movil)}`)
  return parts.join(' ')
}

/** Suppliers' contacts show from Friday 15:00 to the end of Sunday, by the device's clock. */
export function outOfHours(now: Date): boolean {
  const day = now.getDay()
  const time = now.getHours() * 100 + now.getMinutes()
  return (day === 5 && time >= 1500) || day === 6 || day === 0
}

/** The two navigation addresses; the coordinates are encoded, so a server text cannot add parameters. */
export function navigationLinks(address: AddressRecord, hosts: { google: string; waze: string }): { google: string; waze: string } {
  const coords = encodeURIComponent(`${fieldText(address.latitud)},${fieldText(address.longitud)}`)
  const host = (h: string) => h.replace(/\/+$/, '')
  return {
    google: `${host(hosts.google)}/maps/search/?api=1&query=${coords}`,
    waze: `${host(hosts.waze)}/ul?ll=${coords}&navigate=yes&z=10`,
  }
}

export const CONTACT_FIELDS = ['contacto', 'contacto_email', 'telefono', 'movil'] as const
export type ContactField = (typeof CONTACT_FIELDS)[number]

/** What the save sends for each field: the edited value, or the site's current one when it was emptied. */
export function sentContact(copy: AddressRecord, site: AddressRecord): Record<ContactField, string> {
  const out = {} as Record<ContactField, string>
  for (const field of CONTACT_FIELDS) out[field] = fieldText(copy[field]) || fieldText(site[field])
  return out
}
