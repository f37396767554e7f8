/** One entry of the reply of the action "product-attributes". */
export interface FilterAttribute {
  id: number | string;
  /** Shown as the group heading. */
  name: string;
  terms: AttributeTerm[];
}

export interface AttributeTerm {
  term_id: number | string;
  /** Shown beside the check box. */
  name: string;
  /** True while the term's check box is ticked; absent until first touched. */
  selected?: boolean;
}
