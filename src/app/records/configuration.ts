/*
 * Describes the shop's configuration data and the two records derived from it for the device
 * store. One document carries home page blocks, products, categories, settings, languages,
 * currencies and the user, with each part optional, so readers have to handle its absence. These
 * types vanish at run time and check nothing in a reply.
 */
import { Product } from './product';

/** The configuration document: reply of the action "keys". */
export interface Blocks {
  blocks?: Block[];
  featured?: Product[];
  on_sale?: Product[];
  recentProducts?: Product[];
  categories?: Category[];
  pages?: PageLink[];
  settings?: ShopSettings;
  dimensions?: Dimensions;
  languages?: Record<string, Language>;
  currencies?: Currency[];
  user?: User;
}

export type BlockType = 'banner_block' | 'product_block' | 'flash_sale_block' | 'category_block';

export interface Block {
  /**
   * The union with string widens to plain string, so the compiler accepts unknown block types and
   * a switch over this field needs a default case.
   */
  block_type: BlockType | string;
  style: 'slider' | 'scroll' | 'grid' | string;
  title?: string;
  title_color?: string;
  header_align?: 'left_floating' | 'top_left' | 'top_center' | 'top_right' | 'none' | string;
  bg_color?: string;
  margin?: string;
  padding?: string;
  banner_shadow?: string;
  card_style?: string;
  border_radius?: string;
  margin_between?: string;
  /**
   * May arrive as a number or as text; convert before arithmetic, since '150' + 10 gives '15010'
   * and not 160.
   */
  child_width?: number | string;
  children?: BannerChild[];
  products?: Product[];
  sale_ends?: string;
  link_id?: number | string;
  /** Countdown fields, added by the app. */
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  hide?: boolean;
}

export interface BannerChild {
  image: string;
  description: 'category' | 'product' | 'post' | string;
  url: string | number;
}

export interface Category {
  id: number;
  name: string;
  slug?: string;
  parent: number;
  description?: string;
  image?: { src: string } | null;
  show?: boolean;
}

export interface ShopSettings {
  currency?: string;
  /**
   * Typed unknown, like the other switches here, so code must test or convert it; mind that the
   * text '0' is truthy in JavaScript.
   */
  show_latest?: unknown;
  onesignal_app_id?: string;
  google_project_id?: string;
  pull_to_refresh?: unknown;
  enable_home_chat?: unknown;
  enable_product_chat?: unknown;
  whatsapp_number?: string;
  product_shadow?: string;
  switchAddons?: number | string;
  switchRewardPoints?: unknown;
  max_price?: number | string;
  enable_refund?: unknown;
  enable_wallet?: unknown;
  switchLocations?: unknown;
  support_email?: string;
  rate_app_android_id?: string;
  rate_app_ios_id?: string;
  rate_app_windows_id?: string;
  share_app_android_link?: string;
  share_app_ios_link?: string;
  /**
   * Lets undeclared settings through as unknown, which also means that a misspelled setting name
   * compiles without an error.
   */
  [key: string]: unknown;
}

/** Layout numbers in pixels; `calc` adds the computed keys. */
export interface Dimensions {
  imageHeight: number;
  productSliderWidth: number;
  latestPerRow: number;
  productsPerRow: number;
  searchPerRow: number;
  productBorderRadius: number;
  productPadding: number;
  suCatBorderRadius: number;
  homeSliderWidth?: number;
  homeSliderHeight?: number;
  homeGridViewHeight?: number;
  productsGridViewHeight?: number;
  searchGridViewHeight?: number;
  homeGridViewWidth?: number;
  /**
   * Undefined has to be part of this type because the optional keys above must fit the index
   * signature; a computed key reads as undefined until it is filled in.
   */
  [key: string]: number | undefined;
}

export interface Language {
  language_code: string;
  native_name: string;
  country_flag_url?: string;
  [key: string]: unknown;
}

export interface Currency {
  code: string;
  [key: string]: unknown;
}

export interface PageLink {
  title: string;
  url: string | number;
}

export interface User {
  ID: number;
  /**
   * Use `points_vlaue` exactly as spelled: the index signature accepts any other spelling too, but
   * types it unknown.
   */
  data: { points_vlaue?: number | string; [key: string]: unknown };
  allcaps?: Record<string, unknown>;
  /** Error code to its messages (HTML), on a failed sign-in or registration. */
  errors?: Record<string, string[]>;
  /** Registration only: whether it worked, and the shop's message. */
  status?: unknown;
  message?: string;
  [key: string]: unknown;
}

/** Device-store record under "blocks". */
export interface BlocksCache {
  blocks: Blocks;
  /**
   * Kept beside `blocks`, which has an optional category list of its own; here the list is
   * required, so write an empty one when there are none.
   */
  categories: Category[];
}

/** Device-store record under "settings". */
export interface LanguageChoice {
  lang: string;
  dir: 'rtl' | 'ltr';
}
