import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { ApiService } from '../../services/api.service';
import { InfiniteScrollFooter } from '../../shared/infinite-scroll-footer/infinite-scroll-footer.component';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { DateDisplayPipe } from '../../shared/pipes/date-display.pipe';
import { addAvatars, avatarAddress } from '../avatar';
import { Review } from '../review.model';
import { ReviewStars } from '../review-stars/review-stars.component';

/** The request fields of the paged "product_reviews". */
export interface ReviewFilter {
  page: number;
  product_id: string;
}

/** All reviews of one product, page by page. */
@Component({
  selector: 'app-review',
  templateUrl: 'review.page.html',
  styleUrl: 'review.page.scss',
  imports: [IonContent, IonList, IonItem, PageHeader, InfiniteScrollFooter, ReviewStars, DateDisplayPipe],
})
export class ReviewPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);

  filter: ReviewFilter = { page: 1, product_id: '' };
  reviews: Review[] = [];
  hasMoreItems = true;
  /** Where the back button leads with no earlier screen: the product screen. */
  backTarget = '';

  protected readonly avatarAddress = avatarAddress;

  ngOnInit(): void {
    const segments = this.route.snapshot.pathFromRoot.flatMap((route) => route.url.map((s) => s.path));
    this.filter.page = 1;
    this.filter.product_id = segments.at(-1) ?? this.route.snapshot.paramMap.get('id') ?? '';
    this.backTarget = '/' + segments.slice(0, -2).join('/');
    void this.getReviews();
  }

  async getReviews(): Promise<void> {
    const reviews = await this.api.postBeaconItem<Review[]>('product_reviews', { ...this.filter });
    this.reviews = Array.isArray(reviews) ? addAvatars(reviews) : [];
  }

  /** Appends the next page; an empty page ends paging, a failed one is asked for again next time. */
  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    this.filter.page += 1;
    const reviews = await this.api.postBeaconItem<Review[]>('product_reviews', { ...this.filter });
    if (!Array.isArray(reviews)) {
      // a failed exchange: ask for the same page next time
      this.filter.page -= 1;
    } else if (reviews.length) {
      this.reviews.push(...addAvatars(reviews));
    } else {
      this.hasMoreItems = false;
    }
    void event.target.complete();
  }
}
