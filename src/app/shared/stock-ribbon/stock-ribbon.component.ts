import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The out-of-stock tag, in the colour "danger". It is only the tag: the placing
 * piece gives the host its place (the product card turns it into a diagonal
 * band across its top-start corner).
 */
@Component({
  selector: 'app-stock-ribbon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="stock-tag">{{ literal() ? 'No Stock' : ('No Stock' | translate) }}</span>`,
  styleUrl: 'stock-ribbon.component.scss',
  imports: [TranslatePipe],
})
export class StockRibbon {
  /** Shows "No Stock" as written, in every language. */
  readonly literal = input(false, { transform: booleanAttribute });
}
