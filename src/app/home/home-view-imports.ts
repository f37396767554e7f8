import { NgTemplateOutlet } from '@angular/common';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';

import { InfiniteScrollFooter } from '../shared/infinite-scroll-footer/infinite-scroll-footer.component';
import { LoadFailed } from '../shared/load-failed/load-failed.component';
import { LoadingSpinner } from '../shared/loading-spinner/loading-spinner.component';
import { PageHeader } from '../shared/page-header/page-header.component';
import { ProductCard } from '../shared/product-card/product-card.component';
import { HomeBlock } from './home-block/home-block.component';

/** What the home screen's template draws with. */
export const HOME_VIEW_IMPORTS = [
  IonListHeader,
  TranslatePipe,
  NgTemplateOutlet,
  PageHeader,
  LoadingSpinner,
  LoadFailed,
  InfiniteScrollFooter,
  ProductCard,
  HomeBlock,
];
