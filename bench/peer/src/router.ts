import { createRouter, createWebHistory } from 'vue-router';
import DeviceList from './views/DeviceList.vue';

export const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', component: DeviceList },
    { path: '/add', component: () => import('./views/AddDevice.vue') },
    { path: '/settings', component: () => import('./views/Settings.vue') },
  ],
});
