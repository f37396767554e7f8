import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';

import { Category } from '../../records/configuration';
import { Data } from '../../services/data';
import { ProductListStart } from '../../services/product-list-start';
import { iconName } from '../../shared/icons';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';

/**
 * The categories tab: main categories as an accordion whose open row shows tiles of its
 * sub-categories. The open row is kept in the `show` flags of the shared category records.
 */
@Component({
  selector: 'app-categories',
  templateUrl: 'categories.page.html',
  styleUrl: 'categories.page.scss',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    PageHeader,
    LoadingSpinner,
    SafeHtmlPipe,
  ],
})
export class CategoriesPage {
  readonly data = inject(Data);
  private readonly nav = inject(NavController);
  private readonly listStart = inject(ProductListStart);

  protected readonly arrowUp = iconName('arrow-up');
  protected readonly arrowDown = iconName('arrow-down');

  /** True until a configuration document (cached or fresh) has been applied. */
  protected get waiting(): boolean {
    return !this.data.mainCategories.length && !Object.keys(this.data.blocks).length;
  }

  subCategories(id: number): Category[] {
    return this.data.categories.filter((category) => category.parent === id);
  }

  /** Opens the tapped row and closes the others; a row without sub-categories opens its list at once. */
  showSubCategory(index: number): void {
    const main = this.data.mainCategories[index];
    if (!main) return;
    const wasOpen = !!main.show;
    for (const category of this.data.mainCategories) {
      category.show = false;
    }
    main.show = !wasOpen;
    if (!this.data.categories.some((category) => category.parent === main.id)) {
      this.getProducts(main.id);
    }
  }

  /** Opens a category's list once its first page is in, or after a short wait. */
  getProducts(id: number): void {
    const category = String(id);
    this.listStart.openCategory(category, () =>
      this.nav.navigateForward(['/tabs', 'categories', 'products', category]),
    );
  }
}
