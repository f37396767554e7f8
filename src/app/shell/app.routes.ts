/*
 * Keeps the order summary outside the tabs and leaves other addresses to the lazily loaded tabs
 * module.
 */
import { Routes } from '@angular/router';

export const APP_ROUTES: Routes = [
  {
    path: 'order-summary/:id',
    loadComponent: () =>
      import('../checkout/order-summary/order-summary.page').then((m) => m.OrderSummaryPage),
  },
  { path: '', loadChildren: () => import('../tabs/tabs.module').then((m) => m.TabsPageModule) },
];
