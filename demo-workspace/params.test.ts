// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decodeQuery } from './params'

describe('decodeQuery', () => {
  // Each row gives a title, a query and the expected record. In 'l[5]=a&l[]=b' the highest index
  // so far is 5, so the blank bracket becomes key 6; keys 5 and 6 do not run from 0, so the result
  // stays a record instead of turning into a list.
  it.each([
    ['plain names', 'a=1&b=x', { a: '1', b: 'x' }],
    ['a later plain name replaces an earlier one', 'a=1&a=2', { a: '2' }],
    ['name[] appends to a list', 'l[]=1&l[]=2', { l: ['1', '2'] }],
    ['name[key] nests a record', 'data[u]=5&data[p]=s3cret', { data: { u: '5', p: 's3cret' } }],
    ['deep nesting', 'a[b][c]=1&a[b][d]=2', { a: { b: { c: '1', d: '2' } } }],
    ['indexed items 0..n-1 make a list', 'l[0]=a&l[1]=b', { l: ['a', 'b'] }],
    ['indexes with a gap stay a record', 'l[0]=a&l[2]=b', { l: { 0: 'a', 2: 'b' } }],
    ['list of records', 'f[estados][0][id]=1&f[estados][1][id]=2', { f: { estados: [{ id: '1' }, { id: '2' }] } }],
    ['[] after indexed items continues the numbering', 'l[5]=a&l[]=b', { l: { 5: 'a', 6: 'b' } }],
    ['percent escapes and + decode', 'q=a%26b+c%2Bd', { q: 'a&b c+d' }],
    ['escaped brackets still nest', 'data%5Bu%5D=7', { data: { u: '7' } }],
    ['an unclosed bracket is part of the name', 'a[b=1', { 'a[b': '1' }],
    ['a bare bracket name stays literal', '[x]=1', { '[x]': '1' }],
    ['prototype keys are dropped', '__proto__[x]=1&a[__proto__]=2&ok=1', { ok: '1' }],
    ['empty values are kept as empty text', 'a=&b[]=', { a: '', b: [''] }],
  ])('%s', (_name, query, expected) => {
    expect(decodeQuery(query)).toEqual(expected)
  })

  it('does not pollute the object prototype', () => {
    // A pair is dropped whole when any segment of its name is forbidden, so neither of these
    // writes even its first level.
    decodeQuery('__proto__[polluted]=1&constructor[prototype][polluted]=1')
    // A fresh object inherits from Object.prototype, so a write that had reached the prototype
    // would show up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
