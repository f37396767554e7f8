import { Component, output } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/**
 * The paging footer of a long list. The screen loads the next page on `loadMore`
 * and then calls `event.target.complete()`; it removes the footer with `@if`.
 */
@Component({
  selector: 'app-infinite-scroll-footer',
  templateUrl: 'infinite-scroll-footer.component.html',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
})
export class InfiniteScrollFooter {
  readonly loadMore = output<InfiniteScrollCustomEvent>();

  protected fire(event: Event): void {
    this.loadMore.emit(event as InfiniteScrollCustomEvent);
  }
}
