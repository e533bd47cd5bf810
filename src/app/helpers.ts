import type { PermissionAction, PermissionSet, SessionUser } from '@/session/types'
import type { SystemNode } from '@/records/types'
import { signedRecord } from '@/session/vesk'
import { asNumber } from './flags'
import { openOutside } from './outside'

const ACTIONS: readonly string[] = ['ver', 'crear', 'editar', 'borrar']

/** Right of one set: `todos`, else the action's own value; only the four actions count. */
export function checkPermissions(set: PermissionSet | null | undefined, action: PermissionAction | string): unknown {
  if (!set) return false
  if (!ACTIONS.includes(action)) return false
  return set.todos ? set.todos : set[action as PermissionAction]
}

// A set of the wrong kind counts as no set.
function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
}

/** The user's own set decides when it names the action or `todos`; else the group's set. */
export function hasPermissions(user: SessionUser, area: string, action: string): unknown {
  const record = signedRecord(user)
  const own = asRecord(record?.permisos?.[area])
  const group = asRecord(record?.permisosG?.[area])
  if (own && (action in own || 'todos' in own)) return own[action] ? own[action] : own.todos
  if (!group) return false
  return group[action] ? group[action] : group.todos
}

/** A form with one text field per field; every falsy value becomes "". */
export function objectToFormData(record: Record<string, unknown>): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(record)) form.append(name, value ? String(value) : '')
  return form
}

export function base64toBlob(text: string, type = 'image/png', pieceSize = 512): Blob {
  const bytes = atob(text)
  const pieces: Uint8Array<ArrayBuffer>[] = []
  for (let offset = 0; offset < bytes.length; offset += pieceSize) {
    const slice = bytes.slice(offset, offset + pieceSize)
    const piece = new Uint8Array(slice.length)
    for (let i = 0; i < slice.length; i++) piece[i] = slice.charCodeAt(i)
    pieces.push(piece)
  }
  return new Blob(pieces, { type })
}

export function getBase64Image(address: string, type = 'image/png'): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        const context = canvas.getContext('2d')
        if (!context) throw new Error('no drawing surface')
        context.drawImage(image, 0, 0)
        resolve(canvas.toDataURL(type))
      } catch (error) {
        reject(error)
      }
    }
    image.onerror = () => reject(new Error(`image did not load: ${address}`))
    image.src = address
  })
}

export function getBase64Size(text: string, type = 'image/png'): number {
  const rest = text.length - `data:${type};base64,`.length
  return 4 * Math.ceil(rest / 3) * 0.5624896334383812
}

/** Returns at once; the compressor loads on first use and the callbacks get the outcome. */
export function compressImage(file: File | Blob, onSuccess: (result: File | Blob) => void, onFailure: (error: Error) => void) {
  import('compressorjs')
    .then(({ default: Compressor }) => {
      new Compressor(file, { quality: 1, maxWidth: 1024, success: onSuccess, error: onFailure })
    })
    .catch(onFailure)
}

// A pair that is not two hexadecimal digits gives no number (so "white").
function hexPair(text: string): number {
  return /^[0-9a-f]{2}$/i.test(text) ? parseInt(text, 16) : NaN
}

export function getContrast(colour: string): 'black' | 'white' {
  const text = typeof colour === 'string' ? colour : ''
  const r = hexPair(text.substring(1, 3))
  const g = hexPair(text.substring(3, 5))
  const b = hexPair(text.substring(5, 7))
  const brightness = (299 * r + 587 * g + 114 * b) / 1000
  return brightness > 128 ? 'black' : 'white'
}

const POPUP_FEATURES = 'toolbar=no,location=no,status=no,menubar=no,scrollbars=yes,resizable=yes,width=800,height=600'

/** An app path or an http(s) address in an 800 by 600 window; any other address opens nothing. */
export function newPopup(address: string) {
  openOutside(address, '_blank', POPUP_FEATURES)
}

export function uuidv4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** Flattens an installation tree level by level, naming each node; nodes change in place. */
export function getAllSistemas(user: SessionUser, nodes: SystemNode[], level = 0, parentName = ''): SystemNode[] {
  const flags = signedRecord(user)?.comportamientos
  const interno = asNumber(flags?.vesk_interno) !== 0
  const withSite = asNumber(flags?.ver_direccion_en_instalacion) !== 0
  const result = [...nodes]
  for (const node of nodes) {
    node.level = level
    if (level === 0 || (interno && !withSite)) node.name = node.id === 1 ? node.nombre : `> ${node.nombre}`
    else node.name = `${parentName} - ${node.nombre}`
    if (Array.isArray(node.all_sistemas) && node.all_sistemas.length > 0) {
      result.push(...getAllSistemas(user, node.all_sistemas, level + 1, node.name))
    }
  }
  return result
}
