import { Routes } from '@angular/router';

export const APP_ROUTES: Routes = [
  { path: '', loadChildren: () => import('../tabs/tabs.module').then((m) => m.TabsPageModule) },
];
