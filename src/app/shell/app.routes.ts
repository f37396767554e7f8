import { Routes } from '@angular/router';

/** The tab shell and every screen under /tabs, loaded on first use. */
export const tabsModule = () => import('../tabs/tabs.module').then((m) => m.TabsPageModule);

export const APP_ROUTES: Routes = [
  {
    path: 'order-summary/:id',
    loadComponent: () =>
      import('../checkout/order-summary/order-summary.page').then((m) => m.OrderSummaryPage),
  },
  { path: '', loadChildren: tabsModule },
];
