// Documents of the demo customer and of its sites, and the document type uploads refuse.
import { png } from './files'
import { PDF, filePath } from './seed-attachments'
import type { StoredFile, ValueRecord, Workspace } from './types'

/** A type that `setDocuments` refuses with `response` 500 for a site or the customer. */
export const REFUSED_TYPE = { id: 4, nombre: 'Contrato' }

function doc(ws: Workspace, id: number, nombre: string, descripcion: string, file: string, created: string): ValueRecord {
  return { id, nombre, descripcion, path: filePath(ws, file), created_at: `${created} 09:00:00`, expires_at: null, prioridad: 1 }
}

/**
 * Site 1001: a pdf, a png, a docx and one without name or description; 1002: none; 1003: a
 * pdf. The customer: a pdf and a picture.
 */
export function seedDocuments(ws: Workspace): void {
  ws.documentTypes = [...(ws.documentTypes ?? []), { ...REFUSED_TYPE }]
  const files: [string, StoredFile][] = [
    ['certificado-electrico.pdf', { type: 'application/pdf', data: PDF }],
    ['plano-cubierta.png', { type: 'image/png', data: png(360, 240, [9, 112, 179]) }],
    ['manual-enfriadora.docx', { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', data: Buffer.from('PK') }],
    ['sin-datos.pdf', { type: 'application/pdf', data: PDF }],
    ['contrato-oficinas.pdf', { type: 'application/pdf', data: PDF }],
    ['condiciones-generales.pdf', { type: 'application/pdf', data: PDF }],
    ['logotipo-cliente.png', { type: 'image/png', data: png(240, 240, [173, 20, 44]) }],
  ]
  for (const [name, file] of files) ws.files.set(name, file)
  ws.siteDocuments = {
    1001: [
      doc(ws, 8501, 'Certificado instalación eléctrica', 'Boletín del cuadro general', 'certificado-electrico.pdf', '2026-01-12'),
      doc(ws, 8502, 'Plano de cubierta', 'Situación de las enfriadoras', 'plano-cubierta.png', '2026-02-03'),
      doc(ws, 8503, 'Manual enfriadora', '', 'manual-enfriadora.docx', '2026-02-20'),
      doc(ws, 8504, '', '', 'sin-datos.pdf', '2026-03-01'),
    ],
    1002: [],
    1003: [doc(ws, 8505, 'Contrato de mantenimiento', 'Oficinas centrales', 'contrato-oficinas.pdf', '2026-01-02')],
  }
  ws.customerDocuments = [
    doc(ws, 8511, 'Condiciones generales', 'Contrato marco', 'condiciones-generales.pdf', '2025-12-15'),
    doc(ws, 8512, 'Logotipo', 'Para los informes', 'logotipo-cliente.png', '2025-12-15'),
  ]
}
