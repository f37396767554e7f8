import { Routes } from '@angular/router';

/**
 * Every screen under /tabs, one row per address. Each tab keeps its own navigation stack,
 * named by the address's first segment.
 */
export const TAB_ROUTES: Routes = [
  { path: 'home', loadComponent: () => import('../home/home.page').then((m) => m.HomePage) },
];
