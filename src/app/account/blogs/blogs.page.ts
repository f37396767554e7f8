/*
 * Lists blog posts page by page and opens the one that is tapped. The first page sets up `posts`;
 * each further page is appended to that same list, with `filter.page` holding the number last
 * asked for. A failure is treated by where it happens: on the first page it raises `loadFailed`,
 * on a later one it ends the paging and keeps what is shown. A tapped post travels to the next
 * screen through the shared `PostData`, and its id through the route.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';

import { ApiService } from '../../services/api.service';
import { PostData } from '../../services/post-data';
import { Settings } from '../../services/settings';
import { EmptyState } from '../../shared/empty-state/empty-state.component';
import { InfiniteScrollFooter } from '../../shared/infinite-scroll-footer/infinite-scroll-footer.component';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { LoadFailure } from '../load-failure/load-failure.component';
import { BlogPost, BlogPostList, isBlogError } from './blog-post.model';
import { postPicture } from './post-picture';
import { TimeAgoPipe } from './time-ago.pipe';

/**
 * The page number is appended directly, so the path must end with the equals sign.
 */
export const RECENT_POSTS_PATH = '/api/core/get_recent_posts/?page=';

/** The site's recent blog posts, page by page; a tapped post is handed to the post screen. */
@Component({
  selector: 'app-blogs',
  templateUrl: 'blogs.page.html',
  styleUrl: 'blogs.page.scss',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    PageHeader,
    LoadingSpinner,
    LoadFailure,
    EmptyState,
    InfiniteScrollFooter,
    SafeHtmlPipe,
    TimeAgoPipe,
  ],
})
export class BlogsPage implements OnInit {
  readonly settings = inject(Settings);
  private readonly api = inject(ApiService);
  private readonly postData = inject(PostData);
  private readonly nav = inject(NavController);

  readonly backTarget = BACK_TARGETS.account;
  /**
   * A template can call only what its component exposes, hence the field for an imported function.
   */
  protected readonly picture = postPicture;

  /**
   * The page last requested, counted from 1. `loadData` raises it, `getPosts` only reads it.
   */
  filter = { page: 1 };
  /** Without a `posts` list until the first page has been answered. */
  posts: BlogPostList = {};
  /** The reply to the last further page. */
  results: BlogPostList | null = null;
  /**
   * Turns false once a further page brings no posts, and nothing here sets it back.
   */
  hasMoreItems = true;
  /** The first page could not be had. */
  loadFailed = false;

  ngOnInit(): void {
    void this.getPosts();
  }

  /** The first page; a failed exchange or an answer without posts says so and offers another try. */
  async getPosts(): Promise<void> {
    // Cleared before the request, so a retry takes the failure message down while it waits.
    this.loadFailed = false;
    const reply = await this.api.getPosts<BlogPostList>(RECENT_POSTS_PATH + this.filter.page);
    // `isBlogError` covers a null reply and the API's own errors; the second test catches an
    // answer without a list. An empty list passes and is shown as such.
    if (isBlogError(reply) || !Array.isArray(reply?.posts)) {
      this.loadFailed = true;
      return;
    }
    // The reply object itself is kept, and `loadData` later adds to its list.
    this.posts = reply;
  }

  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    // Raised before the request: the page is 1 after the first load, so the first scroll asks for
    // page 2.
    this.filter.page += 1;
    const reply = await this.api.getPosts<BlogPostList>(RECENT_POSTS_PATH + this.filter.page);
    this.results = reply;
    // A failed reply is reduced to an empty list, so that it ends the paging below just as an
    // empty page does.
    const more = !isBlogError(reply) && Array.isArray(reply?.posts) ? reply.posts : [];
    // Appends in place, so the posts already shown keep their order and positions. Without a first
    // page there is no list and nothing is added.
    this.posts.posts?.push(...more);
    // Ionic keeps the scroll in its loading state until this call, so it is made for failed and
    // empty replies too.
    void event.target.complete();
    if (more.length === 0) {
      this.hasMoreItems = false;
    }
  }

  getDetail(post: BlogPost): void {
    // Set before navigating, so the post screen finds this copy as soon as it is created.
    this.postData.post.post = post;
    void this.nav.navigateForward(['/tabs', 'account', 'blogs', 'blog', String(post.id)]);
  }
}
