// The customers' article catalogue and the warehouses holding each article; read-only.

export interface SeedWarehouse {
  id: number
  nombre: string
}

export interface SeedArticle {
  id: number
  nombre: string
  /** Customers whose catalogue lists it. */
  clientes: number[]
  /** Ids of the warehouses that hold it. */
  almacenes: number[]
}

export const WAREHOUSES: SeedWarehouse[] = [
  { id: 71, nombre: 'Almacén Central' },
  { id: 72, nombre: 'Furgoneta 2' },
  { id: 73, nombre: 'Almacén Norte' },
]

const NAMES = [
  'Filtro de aire G4', 'Correa trapezoidal A-42', 'Contactor 25 A', 'Diferencial 40 A', 'Termostato ambiente',
  'Válvula de bola 3/4"', 'Purgador automático', 'Manómetro 0-6 bar', 'Sonda de temperatura', 'Fusible 10 A',
  'Relé térmico', 'Condensador 35 µF', 'Bomba de condensados', 'Junta tórica 20 mm', 'Rodamiento 6204',
  'Filtro de agua 10"', 'Lámpara LED 18 W', 'Pulsador de emergencia', 'Cable 2,5 mm² (m)', 'Tubo de cobre 1/2" (m)',
  'Gas refrigerante R32 (kg)', 'Aislante 13 mm (m)', 'Motor de ventilador',
]

/** Every third article is in no warehouse, the next in one, the next in two. */
export const ARTICLES: SeedArticle[] = NAMES.map((nombre, i) => ({
  id: 601 + i,
  nombre,
  clientes: i === NAMES.length - 1 ? [201] : [101, 201],
  almacenes: [[], [71], [71, 72]][i % 3],
}))

/** Article ids by their warehouse count, for tests. */
export const ARTICLE_WITH = { noWarehouse: 601, oneWarehouse: 602, twoWarehouses: 603 } as const
