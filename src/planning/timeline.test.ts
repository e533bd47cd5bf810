// Times are read in a fixed zone, so the UTC rule shows against local time.
process.env.TZ = 'Europe/Madrid'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, setDefaultParams } from '@/app/http'
import { fakeTransport, type CannedReply, type SentRequest } from '@/app/httpFixture'
import { contentNodes, type ContentPiece } from '@/sites/calendar/content'
import { ganttLists, getGanttData, getGanttResources, resourceNumber } from './actions'
import { timelinePieces } from './timelineContent'
import { Overtaken, timelineSource } from './timelineSource'
import type { GanttEventRecord, GanttResource } from './types'

// The cases pin the number to the second piece between dashes: 'man-5-x' gives '5', 'a--3' has an
// empty second piece, and an id without a dash, numeric or not, gives an empty text.
describe('row ids and query lists', () => {
  it.each([
    ['dir-12', '12'],
    ['man-5-x', '5'],
    [7, ''],
    ['sin', ''],
    ['a--3', ''],
  ])('the number of %j is %j', (id, number) => {
    expect(resourceNumber(id)).toBe(number)
  })

  // Leaves the `children` key out altogether when no list is passed, since a missing list and an
  // empty one give different results below.
  const row = (id: string, children?: string[]): GanttResource => ({
    id, title: id, ...(children ? { children: children.map((c) => ({ id: c, title: c })) } : {}),
  })
  // Sites 1, 2 and 3 with maintenances 11, none and 31 give '11,,31' when the second site has no
  // `children`, but '11,31' when its list is empty. The site list is the same in both cases.
  it.each([
    ['two sites of two maintenances each', [row('dir-1', ['man-11', 'man-12']), row('dir-2', ['man-21', 'man-22'])], '1,2', '11,12,21,22'],
    ['a site without children adds an empty item', [row('dir-1', ['man-11']), row('dir-2'), row('dir-3', ['man-31'])], '1,2,3', '11,,31'],
    ['an empty list adds none', [row('dir-1', ['man-11']), row('dir-2', []), row('dir-3', ['man-31'])], '1,2,3', '11,31'],
    ['no rows', [], '', ''],
  ])('%s', (_name, resources, direcciones, mantenimientos) => {
    expect(ganttLists(resources)).toEqual({ direcciones, mantenimientos })
  })
})

describe('timeline requests', () => {
  // `answer` is looked up again at each request, so a test can change the replies midway without
  // installing a new transport.
  let wire: ReturnType<typeof fakeTransport>
  let answer: (sent: SentRequest) => CannedReply
  const session = { api: 'http://ws.example/ws/demo/api/', token: 'tk' }

  beforeEach(() => {
    // The base address plays no part: both go to the absolute address.
    http.defaults.baseURL = 'http://other.example/api'
    // These defaults are added to the requests' query, which is why `version` appears in the
    // expected pairs between `v2` and the call's own fields.
    setDefaultParams({ version: '2.1.8' })
    answer = () => ({ body: '[]' })
    wire = fakeTransport((sent) => answer(sent))
  })
  // The base address and default parameters live on the shared `http` module, so they would leak
  // into later tests if they were not reset.
  afterEach(() => {
    wire.restore()
    http.defaults.baseURL = undefined
    setDefaultParams({})
  })

  it('go to the workspace’s action path with call, token and v2 in the address, and no u', async () => {
    // One reply covers two repairs: a `children` that is no list is removed from its row, and an
    // entry that is no record ('x') is dropped. Other fields such as `color` pass through.
    answer = () => ({ body: JSON.stringify([{ id: 'dir-1', title: 'Sede', children: 'no list', color: '#fff' }, 'x']) })
    expect(await getGanttResources(session)).toEqual([{ id: 'dir-1', title: 'Sede', color: '#fff' }])
    await getGanttData(session, { start: '2025-05-12T00:00:00', end: '2025-05-19T00:00:00' }, { direcciones: '1,2', mantenimientos: '11,' })
    const [rows, data] = wire.sent
    // The action path is appended to the session's own `api` address, so the host set as base
    // address must not show up here.
    expect(rows.url.split('?')[0]).toBe('http://ws.example/ws/demo/api/v2/customers/actions.php')
    expect(rows.query).toEqual([['call', 'getGanttResources'], ['token', 'tk'], ['v2', '1'], ['version', '2.1.8']])
    // Pairs are compared as a full ordered list, so an additional parameter such as `u` fails, and
    // the trailing comma of '11,' must survive.
    expect(data.query).toEqual([
      ['call', 'getGanttData'], ['token', 'tk'], ['v2', '1'], ['version', '2.1.8'],
      ['start', '2025-05-12T00:00:00'], ['end', '2025-05-19T00:00:00'], ['direcciones', '1,2'], ['mantenimientos', '11,'],
    ])
  })

  describe('for the timeline', () => {
    // The second site has no `children`, so the lists sent for these rows are '1,2' and '11,', the
    // comma standing for its empty item.
    const rows = [{ id: 'dir-1', title: 'Sede', children: [{ id: 'man-11' }] }, { id: 'dir-2' }]
    const week = { start: '2025-05-12T00:00:00', end: '2025-05-19T00:00:00' }
    const day = { start: '2025-05-12T00:00:00', end: '2025-05-13T00:00:00' }
    const calls = () => wire.sent.map((s) => new URL(s.url).searchParams.get('call'))

    it('loads the rows, and for each range the rows again, then that range’s events with their lists', async () => {
      answer = (sent) => ({ body: JSON.stringify(sent.url.includes('getGanttResources') ? rows : [{ id: 5, title: 'Visita' }]) })
      const source = timelineSource(() => session)
      expect(await source.rows()).toEqual(rows)
      const [event] = await source.events(week)
      // The first call comes from `rows()`; the other two come from `events()`, which asks for the
      // rows again because the data request needs their ids.
      expect(calls()).toEqual(['getGanttResources', 'getGanttResources', 'getGanttData'])
      expect(Object.fromEntries(new URL(wire.sent[2].url).searchParams)).toMatchObject({ ...week, direcciones: '1,2', mantenimientos: '11,' })
      // An event without extended fields gets an empty record, by which the content finds it as it came.
      expect(event).toEqual({ id: 5, title: 'Visita', extendedProps: {} })
      // The lookup goes by object identity in a WeakMap, so it needs the very `extendedProps`
      // object that was handed over; an equal copy would find nothing.
      expect(source.received(event.extendedProps!)).toEqual({ id: 5, title: 'Visita' })
    })

    it('drops the reply of a range that a newer one has replaced', async () => {
      let release!: () => void
      answer = (sent) => {
        if (sent.url.includes('getGanttResources')) return { body: JSON.stringify(rows) }
        // Only the week's range contains 2025-05-19, so event id 1 marks the week's reply and id 2
        // the day's.
        const isWeek = sent.url.includes('2025-05-19')
        return { body: JSON.stringify([{ id: isWeek ? 1 : 2 }]) }
      }
      const transport = http.transport
      http.transport = async (url, init) => {
        // Holds back just the week's data request; its rows request and everything for the day go
        // straight through. `release` is assigned only once this line is reached.
        if (url.includes('getGanttData') && url.includes('2025-05-19')) await new Promise<void>((resolve) => (release = resolve))
        return transport(url, init)
      }
      const source = timelineSource(() => session)
      const first = source.events(week)
      // Gives the first range time to get past its rows and into the held data request. If the day
      // started sooner, the week would already be rejected after its rows, `release` would never
      // be assigned, and the check after the data reply would go untested.
      await new Promise((resolve) => setTimeout(resolve, 20))
      const second = await source.events(day)
      release()
      // The week's reply does arrive once released, but the day's request has made it outdated by
      // then, so it ends in `Overtaken` and not in an empty list, which would wrongly mean a range
      // without events.
      await expect(first).rejects.toBeInstanceOf(Overtaken)
      expect(second.map((e) => e.id)).toEqual([2])
    })

    it('gives no rows, and no events for the range, when a request fails', async () => {
      answer = () => ({ status: 500, body: '' })
      const source = timelineSource(() => session)
      expect(await source.rows()).toEqual([])
      expect(await source.events(week)).toEqual([])
      // Now the rows load and only the data reply is unusable, which exercises the second
      // fallback; with status 500 `events` had already stopped after the rows.
      answer = (sent) => (sent.url.includes('getGanttResources') ? { body: JSON.stringify(rows) } : { body: '{"error":1}' })
      expect(await source.events(week)).toEqual([])
    })
  })

  it.each([
    ['a failed request', { status: 500, body: '[]' }],
    ['a reply that is no list', { body: JSON.stringify({ error: 'x' }) }],
  ])('give nothing for %s', async (_name, reply) => {
    answer = () => reply
    // At this level a failure is undefined, distinct from an empty list. `timelineSource` relies
    // on that: undefined rows end the range early, while an empty list would still lead to a data
    // request. The first case has a valid '[]' body, so the status alone must decide.
    expect(await getGanttResources(session)).toBeUndefined()
    expect(await getGanttData(session, { start: 's', end: 'e' }, { direcciones: '', mantenimientos: '' })).toBeUndefined()
  })
})

describe('timeline event content', () => {
  // Flattens the pieces into one comparable string: a line break becomes a newline and bold text
  // is wrapped in double asterisks.
  const text = (pieces: ContentPiece[]) =>
    pieces.map((p) => ('lineBreak' in p ? '\n' : p.bold ? `**${p.text}**` : p.text)).join('')
  // Leaves `end` out when none is given, and spreads `extra` last so that a case can override the
  // customer or add a description.
  const visit = (start: string, end?: string, extra: Record<string, unknown> = {}): GanttEventRecord => ({
    title: 'Revisión', start, ...(end ? { end } : {}), extendedProps: { event_type: 'FuturoPreventivo', cliente: 'Hoteles', ...extra },
  })

  it('reads the times in the zone the test fixes', () => {
    // Madrid is two hours ahead of UTC in May. Were the zone not in force, on a machine running in
    // UTC the cases below would pass even with local times.
    expect(new Date('2025-05-12T10:00:00Z').getHours()).toBe(12)
  })

  // The end is added to the current line without a break, so it follows the start if one is drawn,
  // otherwise the customer, and stands alone as ' - 11:00' when nothing precedes it. A time
  // without offset is parsed as local, so 10:15 in Madrid reads 08:15, whereas a bare date is
  // parsed as midnight UTC and draws no start. Descriptions are cut only beyond 30 characters: 31
  // become 30 plus '...'.
  it.each([
    ['10:00 to 11:00 UTC: no start, the end after the customer', visit('2025-05-12T10:00:00Z', '2025-05-12T11:00:00Z'), '**Revisión**\nHoteles - 11:00'],
    ['10:15 to 11:00 UTC: both', visit('2025-05-12T10:15:00Z', '2025-05-12T11:00:00Z'), '**Revisión**\nHoteles\n10:15 - 11:00'],
    ['00:30 UTC: no start', visit('2025-05-12T00:30:00Z', '2025-05-12T01:45:00Z'), '**Revisión**\nHoteles - 01:45'],
    ['a local time without offset, in UTC', visit('2025-05-12T10:15:00', '2025-05-12T11:30:00'), '**Revisión**\nHoteles\n08:15 - 09:30'],
    ['no end', visit('2025-05-12T10:15:00Z'), '**Revisión**\nHoteles\n10:15'],
    ['a day without time', visit('2025-05-12'), '**Revisión**\nHoteles'],
    ['no customer, no title', { ...visit('2025-05-12T10:00:00Z', '2025-05-12T11:00:00Z', { cliente: '' }), title: undefined }, ' - 11:00'],
    ['a description of 30', visit('2025-05-12', undefined, { description: 'a'.repeat(30) }), `**Revisión**\n${'a'.repeat(30)}\nHoteles`],
    ['a description of 31', visit('2025-05-12', undefined, { description: `${'a'.repeat(30)}b` }), `**Revisión**\n${'a'.repeat(30)}...\nHoteles`],
    [
      'a preventive workorder with state and solution but no site',
      { title: 'Parte #9', start: '2025-05-12T08:00:00Z', end: '2025-05-12T09:00:00Z', extendedProps: { event_type: 'PartePreventivo', description: 'Revisión periódica', estado: 'Pendiente', solucion: 'Cambio de filtros' } },
      '**Parte #9**\nRevisión periódica\nPendiente\nCambio de filtros',
    ],
    [
      'a preventive workorder with a site',
      { title: 'Parte #9', extendedProps: { event_type: 'PartePreventivo', estado: 'En curso', direccion: 'Sede', solucion: 'Hecho' } },
      '**Parte #9**\nEn curso\nSede\nHecho',
    ],
    [
      'another type: title and description only',
      { title: 'Otro', start: '2025-05-12T10:15:00Z', extendedProps: { event_type: 'Lectura', description: 'Contadores', cliente: 'Hoteles', estado: 'x' } },
      '**Otro**\nContadores',
    ],
    ['no extended fields', { title: 'Solo' }, '**Solo**'],
  ])('%s', (_name, event, expected) => {
    expect(text(timelinePieces(event))).toBe(expected)
  })

  it('keeps markup as text', () => {
    const host = document.createElement('div')
    host.append(...contentNodes(timelinePieces({
      title: '<img src=x onerror=alert(1)>',
      extendedProps: { event_type: 'PartePreventivo', solucion: 'Sustituir <b>correa</b> & tensar' },
    })))
    expect(host.querySelector('img')).toBeNull()
    // The single `b` element is the bold title; the tags inside the solution stay literal
    // characters. Line breaks add nothing to `textContent`, so title and solution run together in
    // the next check.
    expect(host.querySelectorAll('b')).toHaveLength(1)
    expect(host.textContent).toBe('<img src=x onerror=alert(1)>Sustituir <b>correa</b> & tensar')
  })
})
