import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw, Router } from 'vue-router'
import { signedInUser, type VeskStore } from '@/session/vesk'
// A cold start draws the login: its layout and screen travel in the entry, so the first draw
// waits on no further chunk.
import LoginLayout from './LoginLayout.vue'
import LoginPage from '@/session/LoginPage.vue'

declare module 'vue-router' {
  interface RouteMeta {
    requiresAuth?: boolean
    /** Title key of a screen that is still to come. */
    title?: string
  }
}

const MainLayout = () => import('./MainLayout.vue')
const Pending = () => import('./PendingScreen.vue')

function pending(name: string, path: string, title: string, requiresAuth = false): RouteRecordRaw {
  return { path, name, component: Pending, meta: { title, ...(requiresAuth ? { requiresAuth } : {}) } }
}

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: MainLayout,
    // Only the address "/" itself ends on this record; it leads to the login.
    redirect: { name: 'login' },
    children: [
      pending('dashboard', 'dashboard/:id?', 'Dashboard'),
      pending('addresses', 'addresses', 'Direcciones'),
      { path: 'calendar', name: 'calendar', component: () => import('@/planning/CalendarPage.vue') },
      pending('address', 'address/:id', 'Dirección'),
      pending('workorder', 'workorder/:id', 'Parte', true),
      { path: 'incidences', name: 'incidences', component: () => import('@/incidences/IncidencesPage.vue') },
      { path: 'workorders', name: 'workorders', component: () => import('@/workorders/WorkOrdersPage.vue') },
      pending('budgets', 'budgets', 'Presupuestos'),
      pending('budget', 'budget/:id', 'Presupuesto', true),
      { path: 'incidence/:id', name: 'incidence', component: () => import('@/incidences/IncidencePage.vue'), meta: { requiresAuth: true } },
      { path: 'documents', name: 'documents', component: () => import('@/documents/DocumentsPage.vue') },
      { path: 'document/:id?', name: 'document', component: () => import('@/documents/AddressDocumentsPage.vue') },
      pending('actives', 'actives', 'Activos'),
      pending('assets', 'assets/:id', 'Activos'),
      pending('asset', 'asset/:id?/:qr?', 'Activo'),
      { path: 'preventive_future', name: 'preventive_future', component: () => import('@/planning/FuturePreventivePage.vue') },
      { path: 'expenses', name: 'expenses', component: () => import('@/expenses/ExpensesView.vue') },
      { path: 'expenses/:id', name: 'expense-item', component: () => import('@/expenses/ExpenseItem.vue') },
      { path: 'settings', name: 'settings', component: () => import('@/session/SettingsPage.vue') },
      pending('suppliers', 'suppliers', 'Proveedores'),
      { path: 'profile-config', name: 'profile-config', component: () => import('@/session/ConfigurePage.vue') },
      { path: 'survey/:id', name: 'survey', component: () => import('@/surveys/SurveyPage.vue') },
    ],
  },
  // The login layout's own paths: a shared "/" would let the main layout's outlet draw
  // the login screen a second time while it leaves.
  {
    path: '/login',
    component: LoginLayout,
    children: [{ path: '', name: 'login', component: LoginPage }],
  },
  {
    path: '/reset',
    component: LoginLayout,
    children: [{ path: '', name: 'reset', component: () => import('@/session/ResetPassPage.vue') }],
  },
]

export const router = createRouter({ history: createWebHistory('/'), routes })

/** A protected screen is never shown without a signed-in user, at any navigation. */
export function installAuthGuard(target: Router, store: VeskStore) {
  target.beforeEach((to) => {
    if (!to.meta.requiresAuth) return true
    return signedInUser(store.user) ? true : { name: 'login', replace: true }
  })
}
