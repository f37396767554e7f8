import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { ApiService } from '../../services/api.service';
import { PostData } from '../../services/post-data';
import { Settings } from '../../services/settings';
import { iconName } from '../../shared/icons';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { LoadFailure } from '../load-failure/load-failure.component';
import { BlogPost, BlogPostReply, isBlogError } from '../blogs/blog-post.model';
import { postPicture } from '../blogs/post-picture';
import { TimeAgoPipe } from '../blogs/time-ago.pipe';

export const POST_PATH = '/api/core/get_post/?id=';

/**
 * One blog post with its comments: at once the copy the list handed over through `PostData`,
 * then the copy the blog API returns for the id in the route. When that fails, the copy on
 * screen stays and the screen says so.
 */
@Component({
  selector: 'app-blog',
  templateUrl: 'blog.page.html',
  styleUrl: 'blog.page.scss',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonAvatar,
    IonIcon,
    IonLabel,
    PageHeader,
    LoadingSpinner,
    LoadFailure,
    SafeHtmlPipe,
    TimeAgoPipe,
    TranslatePipe,
  ],
})
export class BlogPage implements OnInit {
  readonly settings = inject(Settings);
  private readonly api = inject(ApiService);
  private readonly postData = inject(PostData);
  private readonly route = inject(ActivatedRoute);

  readonly backTarget = BACK_TARGETS.blogPost;
  protected readonly picture = postPicture;
  protected readonly personIcon = iconName('contact');
  id = '';
  /** The last fetch of the post failed. */
  loadFailed = false;
  loading = false;

  /** The post that `PostData` holds; none while it holds an empty record or no post at all. */
  get post(): BlogPost | null {
    const post = (this.postData.post as BlogPostReply | null)?.post;
    return post && typeof post === 'object' && Object.keys(post).length > 0 ? post : null;
  }

  ngOnInit(): void {
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    void this.getPost();
  }

  async getPost(): Promise<void> {
    this.loading = true;
    const reply = await this.api.getPosts<BlogPostReply>(POST_PATH + this.id);
    this.loading = false;
    const post = reply?.post;
    this.loadFailed = isBlogError(reply) || !post || typeof post !== 'object';
    if (!this.loadFailed) {
      this.postData.post = reply as PostData['post'];
    }
  }
}
