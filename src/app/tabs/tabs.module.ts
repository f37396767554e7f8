/*
 * Registers the tab routes with the router: TabsPage is the parent, and the rows of TAB_ROUTES are
 * its children.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { TAB_ROUTES } from './tab-routes';
import { TabsPage } from './tabs.page';

/**
 * Both redirects need `pathMatch: 'full'`, because an empty path is a prefix of every address and
 * would match them all.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [...TAB_ROUTES, { path: '', redirectTo: '/tabs/home', pathMatch: 'full' }],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

/** The tab shell and every screen under /tabs. */
@NgModule({
  imports: [RouterModule.forChild(routes), TranslatePipe, TabsPage],
})
export class TabsPageModule {}
