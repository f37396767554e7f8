/*
 * Loads a content page when the screen is created and can repeat the load on request. `ngOnInit`
 * has to store the route's id before it calls `getPost`, as each load sends the stored value.
 * `post` holds the last good reply while `loadFailed` describes the latest finished load, so both
 * can be set at once.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';

import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { LoadFailure } from '../load-failure/load-failure.component';
import { ContentPage } from './content-page.model';

/**
 * One content page of the shop's site, by the page id in the route. A failed load says so and
 * offers another try; a page already shown stays when a later try fails.
 */
@Component({
  selector: 'app-post',
  templateUrl: 'post.page.html',
  styleUrl: 'post.page.scss',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    PageHeader,
    LoadingSpinner,
    LoadFailure,
    SafeHtmlPipe,
    TranslatePipe,
  ],
})
export class PostPage implements OnInit {
  readonly settings = inject(Settings);
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);

  readonly backTarget = BACK_TARGETS.contentPage;
  id = '';
  /**
   * Null together with a false `loadFailed` means that the first reply is still awaited.
   */
  post: ContentPage | null = null;
  loadFailed = false;

  ngOnInit(): void {
    // Taken from the snapshot, so it is read once per created page; a route without the parameter
    // gives the empty text.
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    void this.getPost();
  }

  async getPost(): Promise<void> {
    const reply = await this.api.postItem<ContentPage>('page_content', { page_id: this.id });
    // Null or a bare text counts as a failure. The flag is rewritten when a reply arrives, so
    // during a retry it still tells of the earlier failure.
    this.loadFailed = !reply || typeof reply !== 'object';
    if (!this.loadFailed) {
      // Assigned for a good reply alone, which is what keeps an earlier page on screen after a
      // failure.
      this.post = reply;
    }
  }
}
