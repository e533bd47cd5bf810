export interface TimeRegister {
  id: number | null
  [field: string]: unknown
}
