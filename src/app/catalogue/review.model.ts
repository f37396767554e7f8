/** One entry of the "product_reviews" reply. */
export interface Review {
  name: string;
  /** The reviewer's e-mail, the source of the avatar digest. */
  email?: string;
  /** 0 to 5 in steps of one half, as a number or a number in text. */
  rating: number | string;
  /** In the reply without a page: the date and the content as shop HTML. */
  date?: string;
  content?: string;
  /** In the paged reply: the date and the review as plain text. */
  date_created?: string;
  review?: string;
  /** Client field: the digest of `email`. */
  avatar?: string;
}
