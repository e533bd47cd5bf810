import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// Server markup shown as rich text: DOMPurify's HTML defaults (no scripts, handlers, frames),
// and also no styles, forms, form controls or media, so nothing in it runs, fetches or posts.
const FORBIDDEN_TAGS = [
  'style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'meter', 'progress',
  'img', 'picture', 'source', 'video', 'audio', 'track', 'map', 'area',
]

// An instance of its own, configured once: a configuration passed with every call is parsed
// again each time, and cards are sanitised by the hundred.
let purifier: Purifier | undefined

function instance(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.setConfig({
      USE_PROFILES: { html: true },
      FORBID_TAGS: FORBIDDEN_TAGS,
      FORBID_ATTR: ['style', 'background', 'srcset', 'action', 'formaction'],
    })
  }
  return purifier
}

export function sanitizeMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  return instance().sanitize(markup)
}
