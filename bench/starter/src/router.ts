/*
 * Sends / on to /home, whose page component is imported only when visited.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router'

export const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    { path: '/', redirect: '/home' },
    { path: '/home', name: 'home', component: () => import('./HomePage.vue') },
  ],
})
