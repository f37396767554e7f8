import { Injectable } from '@angular/core';

/** Hand-off store of the blog post that the blog list opens. */
@Injectable({ providedIn: 'root' })
export class PostData {
  /** What the blog post screen shows: at start a reply whose `post` is an empty record. */
  post: { post: Record<string, unknown>; [key: string]: unknown } = { post: {} };
}
