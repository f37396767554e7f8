import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { HomePage } from '../home/home.page';
import { DocumentReload } from '../services/document-reload';
import { TAB_ROUTES } from './tab-routes';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [...TAB_ROUTES, { path: '', redirectTo: '/tabs/home', pathMatch: 'full' }],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

/** The tab shell and every screen under /tabs. `HomePage` is also the shared service `home`. */
@NgModule({
  imports: [RouterModule.forChild(routes), ReactiveFormsModule, TranslatePipe, TabsPage],
  providers: [
    ModalController,
    PopoverController,
    HomePage,
    { provide: DocumentReload, useExisting: HomePage },
  ],
})
export class TabsPageModule {}
