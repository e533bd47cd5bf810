import DOMPurify from 'dompurify'

// Server markup shown as rich text: DOMPurify's HTML defaults (no scripts, handlers, frames),
// and also no styles, forms, form controls or media, so nothing in it runs, fetches or posts.
const FORBIDDEN_TAGS = [
  'style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'meter', 'progress',
  'img', 'picture', 'source', 'video', 'audio', 'track', 'map', 'area',
]

export function sanitizeMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['style', 'background', 'srcset', 'action', 'formaction'],
  })
}
