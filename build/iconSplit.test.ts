/*
 * Checks the text handling of the icon split on small strings, without running a build: rewriting
 * the imports, and reading the package source into a table.
 */
import { describe, expect, it } from 'vitest'
import { readIcons, splitIconImports } from './iconSplit'

describe('icon split', () => {
  // An alias changes only the local name, so `funnel as filter` still loads `funnel`. The trailing
  // comma must not produce an empty import, and an import from plain `ionicons` stays untouched.
  it.each([
    ["import { funnel } from 'ionicons/icons'", "import funnel from '\0icon:funnel';"],
    ['import { arrowBack, funnel as filter } from "ionicons/icons";', "import arrowBack from '\0icon:arrowBack';import filter from '\0icon:funnel';"],
    ["import {\n  add,\n  close,\n} from 'ionicons/icons'\nconst x = 1", "import add from '\0icon:add';import close from '\0icon:close';\nconst x = 1"],
    ["import { funnel } from 'ionicons'", "import { funnel } from 'ionicons'"],
  ])('%j', (code, out) => {
    expect(splitIconImports(code)).toBe(out)
  })

  it('reads the package table, with or without a closing semicolon', () => {
    const icons = readIcons(`/* v8 */\nexport const add = "data:image/svg+xml;utf8,<svg d='a'/>"\nexport const close = "data:x";\n`)
    // Spreading the Map compares the order of the entries as well.
    expect([...icons]).toEqual([
      ['add', "data:image/svg+xml;utf8,<svg d='a'/>"],
      ['close', 'data:x'],
    ])
  })
})
