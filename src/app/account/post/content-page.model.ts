/** A content page of the shop's site: the reply of the action "page_content". */
export interface ContentPage {
  /** Shown as plain text. */
  post_title: string;
  /** HTML. */
  post_content: string;
  /** Picture address; no picture when empty. */
  image?: string;
  [key: string]: unknown;
}
