/** The add-on types that are shown and sent; any other type is left out. */
export type AddonType =
  'checkbox' | 'multiple_choice' | 'radiobutton' | 'select' | 'custom' | 'custom_text' | 'custom_textarea';

/** An entry of the add-ons REST list ("product-add-ons"); only its fields are used. */
export interface AddonGroup {
  fields?: AddonField[];
  /** Category ids the group is limited to; empty or absent for every product. */
  restrict_to_categories?: (number | string)[];
  [key: string]: unknown;
}

/** One product add-on: an entry of the "_product_addons" meta value or of a group's `fields`. */
export interface AddonField {
  name: string;
  type: AddonType | string;
  description?: string;
  /** 1 when the add-on must be filled. */
  required?: number | string;
  /** Shown after the name of a "custom_text" add-on. */
  price?: string;
  options?: AddonOption[];
  /** Client field: the chosen labels (checkbox, multiple_choice) or the one chosen label (radiobutton, select). */
  selected?: string[] | string;
  /** Client field: the text typed for a "custom_text" add-on. */
  input?: string;
}

/** One option of an add-on. */
export interface AddonOption {
  label: string;
  /** A number in text; shown as money after the label when present. */
  price?: string | number;
  /** Client field: the text typed for this option of a "custom" or "custom_textarea" add-on. */
  input?: string;
}
