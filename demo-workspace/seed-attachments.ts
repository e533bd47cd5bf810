// Documents, photos and videos of the seed incidences, and the document types.
import { png, zip } from './files'
import type { StoredFile, Workspace } from './types'

/**
 * The third type has an empty name, so a list of types has to cope with a blank label.
 */
export const DOCUMENT_TYPES = [
  { id: 1, nombre: 'Certificado' },
  { id: 2, nombre: 'Manual' },
  { id: 3, nombre: '' },
]

// A minimal one-page PDF.
export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)

/**
 * Only the name is escaped: 'a b.pdf' becomes 'a%20b.pdf' in the path, while `ws.files` is keyed
 * by the raw name. A lookup therefore has to decode the last segment first.
 */
export function filePath(ws: Workspace, name: string): string {
  return `/ws/${ws.slug}/files/${encodeURIComponent(name)}`
}

/**
 * The first incidence of a workspace carries media in every kind (videos first; an
 * upper-case and a missing extension among them) and documents in pdf, png, docx and PDF.
 */
export function seedAttachments(ws: Workspace): void {
  // Each type is copied so that a change in one workspace does not reach the shared constant. This
  // comes before the early return, so a workspace without incidences still gets its types.
  ws.documentTypes = DOCUMENT_TYPES.map((t) => ({ ...t }))
  const incidence = ws.incidences[0]
  if (!incidence) return
  // The type states what the bytes are, whatever the name says: the .jpg entries hold PNG data.
  // The videos are placeholder text and cannot be played.
  const files: [string, StoredFile][] = [
    ['video-entrada.webm', { type: 'video/webm', data: Buffer.from('webm-placeholder') }],
    ['video-entrada.jpg', { type: 'image/png', data: png(160, 120, [40, 40, 40]) }],
    ['video-cubierta.mov', { type: 'video/quicktime', data: Buffer.from('mov-placeholder') }],
    ['foto-cuadro.png', { type: 'image/png', data: png(320, 240, [9, 112, 179]) }],
    ['foto-mayusculas.JPG', { type: 'image/png', data: png(320, 240, [200, 60, 60]) }],
    ['foto-sin-extension', { type: 'image/png', data: png(320, 240, [60, 160, 60]) }],
    ['foto-pasillo.jpg', { type: 'image/png', data: png(320, 240, [240, 173, 78]) }],
    ['acta-revision.pdf', { type: 'application/pdf', data: PDF }],
    ['plano-planta.png', { type: 'image/png', data: png(400, 300, [120, 120, 200]) }],
    ['informe.docx', { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', data: zip([{ name: 'word/document.xml', data: Buffer.from('<w/>') }]) }],
    ['ESCANEO.PDF', { type: 'application/pdf', data: PDF }],
  ]
  for (const [name, file] of files) ws.files.set(name, file)
  const at = (name: string) => filePath(ws, name)
  // Replaces the incidence's list instead of adding to it. Just the first video has a thumbnail;
  // an empty `src_thum` stands for none. Names passed to `at` are not checked against `files`.
  incidence.imagenes = [
    { id: 9001, src: at('video-entrada.webm'), src_thum: at('video-entrada.jpg') },
    { id: 9002, src: at('video-cubierta.mov'), src_thum: '' },
    { id: 9003, src: at('foto-cuadro.png'), src_thum: '' },
    { id: 9004, src: at('foto-mayusculas.JPG'), src_thum: '' },
    { id: 9005, src: at('foto-sin-extension'), src_thum: '' },
    { id: 9006, src: at('foto-pasillo.jpg'), src_thum: '' },
  ]
  const created = incidence.created_at
  // Expiry appears in three forms, a date, null and empty text. Two documents share priority 1, so
  // sorting by priority alone leaves a tie.
  incidence.documentos = [
    { id: 8001, nombre: 'Acta de revisión', descripcion: 'Revisión anual', path: at('acta-revision.pdf'), created_at: created, expires_at: '2027-12-31 00:00:00', prioridad: 1 },
    { id: 8002, nombre: 'Plano de planta', descripcion: '', path: at('plano-planta.png'), created_at: created, expires_at: null, prioridad: 2 },
    { id: 8003, nombre: '', descripcion: 'Informe del técnico', path: at('informe.docx'), created_at: created, expires_at: '', prioridad: 3 },
    { id: 8004, nombre: 'Escaneo', descripcion: 'Copia escaneada', path: at('ESCANEO.PDF'), created_at: created, expires_at: null, prioridad: 1 },
  ]
}
