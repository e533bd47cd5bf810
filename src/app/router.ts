import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: () => import('./StartPage.vue') },
  { path: '/login', name: 'login', component: () => import('./StartPage.vue') },
]

export const router = createRouter({ history: createWebHistory('/'), routes })
