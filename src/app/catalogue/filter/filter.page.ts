import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import type { RangeCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { Settings } from '../../services/settings';
import { iconName } from '../../shared/icons';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { FilterAttribute } from '../filter-attribute.model';
import { ProductFilter } from '../../records/product-filter';
import { attributeList, termsOf, writeAttributeFields } from './attribute-fields';

export interface PriceRange {
  lower: number;
  upper: number;
}

/** Upper end of the range while the shop's settings give none. */
const FALLBACK_MAX_PRICE = 1000;

/**
 * The filter modal of a product list. It edits the list's own filter and attribute records in
 * place and closes with the filter on "Apply", or with no result from its close button.
 */
@Component({
  selector: 'app-filter',
  templateUrl: 'filter.page.html',
  styleUrl: 'filter.page.scss',
  imports: [
    FormsModule,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRange,
    IonCheckbox,
    TranslatePipe,
    PageHeader,
  ],
})
export class FilterPage implements OnInit {
  readonly settings = inject(Settings);
  private readonly modals = inject(ModalController);

  /** The list's filter itself, not a copy. */
  @Input() filter: ProductFilter = { page: 1 };
  /** The list's attribute records; ticks are kept on their terms. */
  @Input() attributes?: FilterAttribute[] | null;

  price: PriceRange = { lower: 0, upper: FALLBACK_MAX_PRICE };
  protected readonly closeIcon = iconName('md-close');

  ngOnInit(): void {
    const { min_price, max_price } = this.filter;
    if (hasValue(min_price)) {
      this.price = {
        lower: Number(min_price),
        upper: hasValue(max_price) ? Number(max_price) : this.maxPrice,
      };
    } else {
      this.price = { lower: 0, upper: this.maxPrice };
    }
  }

  /** The shop's highest price, the range's maximum. */
  get maxPrice(): number {
    const max = Number(this.settings.settings.max_price);
    return hasValue(this.settings.settings.max_price) && Number.isFinite(max) && max > 0
      ? max
      : FALLBACK_MAX_PRICE;
  }

  /** Attributes with at least one term, as the screen shows them. */
  get shownAttributes(): FilterAttribute[] {
    return attributeList(this.attributes).filter((attribute) => termsOf(attribute).length > 0);
  }

  protected readonly termsOf = termsOf;

  moveRange(event: Event): void {
    const value = (event as RangeCustomEvent).detail.value;
    if (typeof value === 'object' && value) {
      this.price = { lower: value.lower, upper: value.upper };
    }
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  applyFilter(): void {
    writeAttributeFields(this.filter, this.attributes);
    this.filter.min_price = this.price.lower;
    this.filter.max_price = this.price.upper;
    void this.modals.dismiss(this.filter);
  }
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
