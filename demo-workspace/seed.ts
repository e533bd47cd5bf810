/*
 * Builds the two demo workspaces in memory, each call of `createSeed` making new workspace
 * objects. Small helpers supply complete users, sites, flags and rights, and the callers give only
 * what differs. Each workspace starts as a literal with empty incidences, budgets and workorders,
 * because the seeders that fill them need its systems, assets and collections to exist. Those
 * seeders then push into the same arrays, so their order matters: the generated incidences come
 * first, the page and list seeds build on them, and attachments and documents come last.
 */
import { createDashboardSeed } from './seed-dashboard'
import { createGanttSeed } from './seed-gantt'
import type { AddressRecord, Flags, Permissions, PermissionSet, StoredFile, StoredUser, Workspace } from './types'
import { seedAttachments } from './seed-attachments'
import { assetBook, assetFiles, demoAssets, demoSystems, norteAssets, norteSystems } from './seed-assets'
import { demoSurveys } from './seed-surveys'
import { seedDocuments } from './seed-documents'
import { demoExpenses, expenseFamilies } from './seed-expenses'
import { demoCatalogue, norteCatalogue } from './seed-catalogue'
import { STATE_FLAGS, incidenceStates, incidenceTypes, seedIncidences, suppliers } from './seed-incidences'
import { INCIDENCE_PAGE_FLAGS, addIncidencePageSeed } from './seed-incidence-page'
import { BUDGET_FLAGS, budgetRanges } from './seed-budgets'
import { addBudgetSeed } from './seed-budget-list'
import { WORKORDER_PAGE_FLAGS, addWorkorderPageSeed } from './seed-workorder-page'
import { addWorkorderListSeed } from './seed-workorders'

/**
 * Used by user 1 of `demo` and user 21 of `norte`. Giving either account another address would end
 * the case of one e-mail with two workspaces.
 */
export const DEMO_EMAIL = 'demo@vesk.example'
/**
 * Default password in `user`; no account below overrides it. It must stay at least as long as
 * `long_min_pass` in `behaviour`, which is 6.
 */
export const DEMO_PASSWORD = 'demo1234'

const all: PermissionSet = { ver: 1, crear: 1, editar: 1, borrar: 1, todos: 1 }
const readOnly: PermissionSet = { ver: 1, crear: 0, editar: 0, borrar: 0, todos: 0 }
const readWrite: PermissionSet = { ver: 1, crear: 1, editar: 1, borrar: 0, todos: 0 }

/**
 * Copies only the areas that have a set, so an area passed as undefined ends up as a missing key,
 * not as a set of zeros.
 */
function groupRights(areas: Partial<Permissions>): Permissions {
  const out: Permissions = {}
  for (const [area, set] of Object.entries(areas)) if (set) out[area] = set
  return out
}

const fullGroup = groupRights({
  direcciones: all,
  documentos: all,
  gastos: all,
  incidencias: all,
  maquinas: all,
  partes: all,
  presupuestos: all,
})

/**
 * Default of `permisos` that every account here keeps. What differs between accounts is
 * `permisosG`: only user 2 replaces the full group rights.
 */
const ownRights = groupRights({ partes: readOnly, maquinas: readOnly, materialesparte: readOnly })

/**
 * The starting point for the accounts, not every module switched on: four of the eight are 0. User
 * 2 spreads it and turns three more off.
 */
const allModules: Flags = {
  modulo_incidencias: 1,
  modulo_presupuestos: 1,
  modulo_partes_preventivos: 1,
  modulo_partes_lectura: 0,
  modulo_cota_cero: 0,
  modulo_gastos: 1,
  modulo_stockage: 0,
  modulo_lotes: 0,
}

/**
 * Later entries win: the shared flag groups can replace the defaults above them, and `extra`
 * replaces anything, so `behaviour({ color_vesk: '4' })` differs from the default in that one
 * flag. Values come as numbers and as strings, as with `ocultar_activos_menu`, 0 by default and
 * '1' for user 2, so a reader must accept both.
 */
function behaviour(extra: Flags): Flags {
  return {
    color_vesk: '1',
    long_min_pass: '6',
    direcciones_por_texto: '',
    cliente_comunicar_proveedor: 1,
    ocultar_presupuestos_menu: 0,
    ocultar_partes_menu: 0,
    ocultar_futuros_preventivos_menu: 0,
    ocultar_activos_menu: 0,
    ocultar_documentos_menu: 0,
    mostrar_gastos: 1,
    ...STATE_FLAGS,
    ...INCIDENCE_PAGE_FLAGS,
    ...BUDGET_FLAGS,
    ...WORKORDER_PAGE_FLAGS,
    cliente_cierra_incidencia: '1',
    cliente_ve_pcp: '1',
    cliente_ve_pvp: '1',
    ...extra,
  }
}

/**
 * The spread is shallow: passing `comportamientos`, `modulos` or `permisosG` replaces the whole
 * default. That is why callers pass a full `behaviour({...})` or `{ ...allModules, ... }` and not
 * just the keys that change.
 */
function user(fields: Partial<StoredUser> & Pick<StoredUser, 'id' | 'email' | 'nombre' | 'qr'>): StoredUser {
  // The clone separates users from each other and from the constants above. Within one user it
  // keeps shared references: the areas of `fullGroup` still point to one set, so to change the
  // rights of a single area, assign it a new set.
  return structuredClone({
    password: DEMO_PASSWORD,
    mustRenew: false,
    apellidos: '',
    dnicif: '',
    telefono: '',
    movil: '',
    avatar: '',
    lang: 'es',
    id_role: 6,
    supervisor: 0,
    app_redirect_to: '',
    comportamientos: behaviour({}),
    modulos: { ...allModules },
    permisos: ownRights,
    permisosG: fullGroup,
    ...fields,
  })
}

function site(id: number, id_cliente: number, nombre: string, direccion: string, cp: string, municipio: string,
  latitud: string, longitud: string): AddressRecord {
  return {
    id, nombre, direccion, cp, municipio, id_cliente,
    codigo: `S-${id}`,
    tipo: 'Edificio',
    latitud, longitud,
    contacto: 'Recepción',
    contacto_email: `recepcion${id}@clientes.example`,
    telefono: '960000000',
    movil: '600000000',
    email: `sede${id}@clientes.example`,
    responsables: [],
  }
}

/**
 * Returns the markup as text, while `avatarFile` returns a stored file. `initials` and `color` go
 * in unescaped. The `y` of a text is its baseline, so 60 rather than 48 puts the letters near the
 * middle of the square.
 */
export function logoSvg(initials: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="18" fill="${color}"/>` +
    `<text x="48" y="60" font-family="sans-serif" font-size="36" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text></svg>`
}

/**
 * The file is found through the user's `avatar`, so the key it gets in `files` must be the same
 * name, as with `avatar-1.svg`.
 */
function avatarFile(initials: string, color: string): StoredFile {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<circle cx="64" cy="64" r="64" fill="${color}"/>` +
    `<text x="64" y="78" font-family="sans-serif" font-size="44" fill="#fff" text-anchor="middle">${initials}</text></svg>`
  return { type: 'image/svg+xml', data: Buffer.from(svg) }
}

/** A fresh copy of the seed: two workspaces; the demo e-mail is known to both. Dates count from `today`. */
export function createSeed(today = new Date()): Workspace[] {
  // Kept in a variable because the dashboard, asset book and Gantt seeds need the same sites.
  // Their ids are also written out in the users' `direcciones`, in `LIST_SYSTEMS` and in the
  // workorder page seed, so a changed id must be changed there as well.
  const demoSites = [
    site(1001, 101, 'Hotel Costa Azul Valencia', 'Av. del Puerto 120', '46023', 'Valencia', '39.4610', '-0.3380'),
    site(1002, 101, 'Hotel Costa Azul Alicante', 'Explanada de España 8', '03001', 'Alicante', '38.3420', '-0.4810'),
    site(1003, 101, 'Oficinas Centrales', 'Calle Colón 45', '46004', 'Valencia', '39.4700', '-0.3720'),
  ]
  // The accounts cover different cases: user 2 has one site and reduced rights, 3 is a supervisor,
  // 4 has a redirect, 5 must renew the password and 6 has a 15-day setting. The link's `userId`
  // must be the id of one of them.
  const demo: Workspace = {
    slug: 'demo',
    id: 1,
    nombre: 'VESK Demo Mantenimiento',
    descripcion: 'Servicios técnicos integrales',
    preset: 1,
    color: '#0970b3',
    cliente: { id: 101, nombre: 'Hoteles Costa Azul' },
    sites: demoSites,
    users: [
      user({
        id: 1, email: DEMO_EMAIL, nombre: 'Laura', apellidos: 'Martínez Ruiz', dnicif: '12345678Z',
        telefono: '963000001', movil: '611000001', qr: 'VESK-DEMO-U1-7F3A', avatar: 'avatar-1.svg',
        direcciones_unificadas: [1001, 1002, 1003], direcciones: [1001, 1002, 1003],
      }),
      user({
        id: 2, email: 'sede@vesk.example', nombre: 'Jorge', apellidos: 'Navarro', qr: 'VESK-DEMO-U2-91C4',
        id_role: 7,
        direcciones_unificadas: [1001], direcciones: [1001],
        comportamientos: behaviour({ color_vesk: '4', cliente_comunicar_proveedor: 0, ocultar_activos_menu: '1' }),
        modulos: { ...allModules, modulo_presupuestos: 0, modulo_gastos: 0, modulo_partes_preventivos: 0 },
        permisosG: groupRights({ direcciones: readOnly, incidencias: readWrite, partes: readOnly, maquinas: readOnly }),
      }),
      user({
        id: 3, email: 'supervisor@vesk.example', nombre: 'Marta', apellidos: 'Soler', qr: 'VESK-DEMO-U3-5B20',
        avatar: 'avatar-3.svg', id_role: 7, supervisor: '1',
        direcciones_unificadas: [1001, 1002], direcciones: [1001, 1002],
        comportamientos: behaviour({ color_vesk: '2', direcciones_por_texto: 'Centros' }),
      }),
      user({
        id: 4, email: 'incidencias@vesk.example', nombre: 'Pablo', apellidos: 'Gil', qr: 'VESK-DEMO-U4-C0DE',
        app_redirect_to: 'incidences',
        direcciones_unificadas: [1001, 1002, 1003], direcciones: [1001, 1002, 1003],
        comportamientos: behaviour({ color_vesk: '9', ocultar_partes_menu: '1' }),
      }),
      user({
        id: 5, email: 'renovar@vesk.example', nombre: 'Elena', apellidos: 'Vidal', qr: 'VESK-DEMO-U5-AA11',
        mustRenew: true,
        direcciones_unificadas: [1001, 1002, 1003], direcciones: [1001, 1002, 1003],
      }),
      user({
        id: 6, email: 'quincena@vesk.example', nombre: 'Irene', apellidos: 'Campos', qr: 'VESK-DEMO-U6-15D0',
        direcciones_unificadas: [1001, 1002, 1003], direcciones: [1001, 1002, 1003],
        comportamientos: behaviour({ dias_hasta_incidencias_historico_clienteApp: '15' }),
      }),
    ],
    translations: {
      es: [
        { campo: 'signin', mensaje: 'Acceder' },
        { campo: 'Futuros preventivos', mensaje: 'Preventivos previstos' },
        // An empty text replaces nothing.
        { campo: 'Cancelar', mensaje: '' },
      ],
      en: [{ campo: 'signin', mensaje: 'Log in' }],
    },
    links: [{ token: 'enlace-demo-0001', userId: 1 }],
    files: new Map([
      ['avatar-1.svg', avatarFile('LM', '#00acac')],
      ['avatar-3.svg', avatarFile('MS', '#ad142c')],
      ...assetFiles(),
    ]),
    incidenceStates: incidenceStates(),
    incidenceTypes: incidenceTypes(),
    systems: demoSystems(),
    assets: demoAssets(),
    suppliers: suppliers(),
    catalogue: demoCatalogue(),
    incidences: [],
    surveys: demoSurveys(),
    siteDocuments: {},
    customerDocuments: [],
    expenseFamilies: expenseFamilies(),
    expenses: [],
    budgets: [],
    budgetRanges: budgetRanges(),
    workorders: [],
    dashboard: createDashboardSeed(demoSites.map((s) => s.id)),
    assetBook: assetBook({ id: 101, nombre: 'Hoteles Costa Azul' }, demoSites),
    gantt: createGanttSeed(demoSites.map((s) => s.id), 'Hoteles Costa Azul', today),
  }
  // The expenses come with their own files, which must join the workspace's map as well; a name
  // already in it would be overwritten.
  const spent = demoExpenses(today)
  demo.expenses = spent.expenses
  for (const [name, file] of spent.files) demo.files.set(name, file)
  // Passes the workspace's own `budgets` and `workorders` arrays, and the generated records are
  // pushed into them. With the default 60 incidences that makes 12 budgets, one for every fifth,
  // and 20 workorders, one for every third. The ids run from 1 to 60, and users 1 and 4 take turns
  // as reporters.
  demo.incidences = seedIncidences({ sites: [1001, 1002, 1003], systems: demo.systems, assets: demo.assets, users: [1, 4], today, budgets: demo.budgets, workorders: demo.workorders })
  addIncidencePageSeed(demo, today)
  addBudgetSeed(demo, today)
  // Has to follow `seedIncidences`, since it copies incidence 1 and silently adds nothing when
  // that is missing.
  addWorkorderPageSeed(demo, today)
  // Appends 1101 to 1128 after 1801 to 1805, so the collection isn't sorted by id and readers that
  // need an order must sort it.
  addWorkorderListSeed(demo, today)

  // A small second workspace that gets none of the page or list seeds, so its incidences and
  // workorders start from the few generated below.
  const norte: Workspace = {
    slug: 'norte',
    id: 2,
    nombre: 'Mantenimientos Norte',
    descripcion: 'Delegación Cantábrico',
    preset: 3,
    color: '#ad142c',
    cliente: { id: 201, nombre: 'Residencial Norte' },
    sites: [
      site(2001, 201, 'Residencial Norte Bilbao', 'Gran Vía 60', '48011', 'Bilbao', '43.2630', '-2.9350'),
      site(2002, 201, 'Residencial Norte Santander', 'Paseo Pereda 12', '39004', 'Santander', '43.4610', '-3.8050'),
    ],
    users: [
      user({
        id: 21, email: DEMO_EMAIL, nombre: 'Laura', apellidos: 'Martínez Ruiz', qr: 'VESK-NORTE-U21-3E9D',
        direcciones_unificadas: [2001, 2002], direcciones: [2001, 2002],
        comportamientos: behaviour({ color_vesk: '3' }),
      }),
    ],
    translations: { es: [{ campo: 'signin', mensaje: 'Entrar' }] },
    links: [],
    files: new Map(),
    incidenceStates: incidenceStates(),
    incidenceTypes: incidenceTypes(),
    systems: norteSystems(),
    assets: norteAssets(),
    suppliers: suppliers(),
    catalogue: norteCatalogue(),
    incidences: [],
    surveys: [],
    siteDocuments: {},
    customerDocuments: [],
    expenseFamilies: expenseFamilies(),
    expenses: [],
    budgets: [],
    budgetRanges: budgetRanges(),
    workorders: [],
    dashboard: createDashboardSeed([2001, 2002]),
    assetBook: assetBook({ id: 201, nombre: 'Residencial Norte' }, [], false),
    gantt: createGanttSeed([2001, 2002], 'Residencial Norte', today),
  }
  // The sites exist only once the literal is built, so `assetBook` got an empty list and its first
  // client receives them here, reduced to id and name.
  norte.assetBook.clients[0].direcciones = norte.sites.map((s) => ({ id: s.id, nombre: s.nombre }))
  // Eight incidences, 5001 to 5008, apart from the ids of `demo`. They bring 2 budgets (indexes 0
  // and 5) and 3 workorders (0, 3 and 6). The last one gets the offset -floor(7 * 29 / 51) = -3,
  // so all fall between three days ago and today.
  norte.incidences = seedIncidences({ sites: [2001, 2002], systems: norte.systems, assets: norte.assets, users: [21], today, budgets: norte.budgets, workorders: norte.workorders }, 8, 5001)
  seedAttachments(demo)
  seedDocuments(demo)
  seedAttachments(norte)
  return [demo, norte]
}
