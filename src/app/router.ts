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
      { path: 'dashboard/:id?', name: 'dashboard', component: () => import('@/sites/dashboard/DashboardPage.vue') },
      { path: 'addresses', name: 'addresses', component: () => import('@/sites/addresses/AddressesPage.vue') },
      { path: 'calendar', name: 'calendar', component: () => import('@/planning/CalendarPage.vue') },
      { path: 'address/:id', name: 'address', component: () => import('@/sites/address/AddressPage.vue') },
      { path: 'workorder/:id', name: 'workorder', component: () => import('@/workorders/WorkOrderPage.vue'), meta: { requiresAuth: true } },
      { path: 'incidences', name: 'incidences', component: () => import('@/incidences/IncidencesPage.vue') },
      { path: 'workorders', name: 'workorders', component: () => import('@/workorders/WorkOrdersPage.vue') },
      { path: 'budgets', name: 'budgets', component: () => import('@/budgets/BudgetsPage.vue') },
      { path: 'budget/:id', name: 'budget', component: () => import('@/budgets/BudgetPage.vue'), meta: { requiresAuth: true } },
      { path: 'incidence/:id', name: 'incidence', component: () => import('@/incidences/IncidencePage.vue'), meta: { requiresAuth: true } },
      { path: 'documents', name: 'documents', component: () => import('@/documents/DocumentsPage.vue') },
      { path: 'document/:id?', name: 'document', component: () => import('@/documents/AddressDocumentsPage.vue') },
      { path: 'actives', name: 'actives', component: () => import('@/sites/assets/AssetsClientsPage.vue') },
      { path: 'assets/:id', name: 'assets', component: () => import('@/sites/assets/AssetsPage.vue') },
      { path: 'asset/:id?/:qr?', name: 'asset', component: () => import('@/sites/asset/AssetPage.vue') },
      { path: 'preventive_future', name: 'preventive_future', component: () => import('@/planning/FuturePreventivePage.vue') },
      { path: 'expenses', name: 'expenses', component: () => import('@/expenses/ExpensesView.vue') },
      { path: 'expenses/:id', name: 'expense-item', component: () => import('@/expenses/ExpenseItem.vue') },
      { path: 'settings', name: 'settings', component: () => import('@/session/SettingsPage.vue') },
      { path: 'suppliers', name: 'suppliers', component: () => import('@/sites/suppliers/SuppliersPage.vue') },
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
