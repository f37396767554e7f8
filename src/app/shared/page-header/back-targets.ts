/**
 * Where a screen's back button leads when its stack holds no earlier screen.
 * Screens left out here either show no back button (home, search, categories,
 * order summary) or, like the cart, show it only while there is a screen to go back to.
 */
export const BACK_TARGETS = {
  productList: '/tabs/categories',
  contentPage: '/tabs/home',
  checkoutAddress: '/tabs/cart',
  checkout: '/tabs/cart/address',
  account: '/tabs/account',
  addressEditor: '/tabs/account/address',
  orderDetail: '/tabs/account/orders',
  blogPost: '/tabs/account/blogs',
} as const;

export type BackTargetScreen = keyof typeof BACK_TARGETS;
