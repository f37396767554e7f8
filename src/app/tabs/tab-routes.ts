/*
 * Maps each address below /tabs to a function that imports its screen. When the router matches a
 * row it calls that row's loader, and the `then` step picks the component class out of the loaded
 * module. One loader serves several rows where a screen can be opened from more than one tab, so
 * its code is shared while each tab has its own address for it. The rows are flat siblings, not
 * nested children: a row matches only when it uses up the whole address, so `home` does not catch
 * `home/products/5`.
 */
import { Routes } from '@angular/router';

// Screens, each loaded on first use.
export const homePage = () => import('../home/home.page').then((m) => m.HomePage);
/**
 * Used with an `:id` under home and categories, and without one in the three `vendor-products`
 * rows, where the path gives the page no id.
 */
export const productsPage = () => import('../catalogue/products/products.page').then((m) => m.ProductsPage);
/**
 * Paths such as `home/products/:id/product/:id` use the name `id` twice, and the router keeps the
 * last value: for `home/products/7/product/42` the page reads 42, and the 7 is not available under
 * that name.
 */
export const productPage = () => import('../catalogue/product/product.page').then((m) => m.ProductPage);
/**
 * Each product row has a partner row with `/review/:id` added, so a new product address needs one
 * too. Here as well the last `id` wins: `home/product/42/review/42` gives the id after `review`.
 */
const reviewPage = () => import('../catalogue/review/review.page').then((m) => m.ReviewPage);
/**
 * Has a row under home and one under account, so a post opens in the stack of the tab it was
 * reached from.
 */
const postPage = () => import('../account/post/post.page').then((m) => m.PostPage);
const categoriesPage = () => import('../catalogue/categories/categories.page').then((m) => m.CategoriesPage);
const searchPage = () => import('../catalogue/search/search.page').then((m) => m.SearchPage);
/**
 * Also serves `account/wallet/cart`, which keeps the cart on the account tab's stack instead of
 * switching to the cart tab. Only the plain `cart` row carries the preload flag.
 */
const cartPage = () => import('../checkout/cart/cart.page').then((m) => m.CartPage);
/**
 * Two address screens live in files of the same name in different folders. This one belongs to
 * `cart/address`; the class picked in `then` must be the one its own module exports.
 */
const checkoutAddressPage = () =>
  import('../checkout/address/address.page').then((m) => m.CheckoutAddressPage);
const checkoutPage = () => import('../checkout/checkout/checkout.page').then((m) => m.CheckoutPage);
const accountPage = () => import('../account/account/account.page').then((m) => m.AccountPage);
/**
 * The address screen of the account tab, separate from the checkout one above.
 */
const accountAddressPage = () => import('../account/address/address.page').then((m) => m.AccountAddressPage);
/**
 * Its path continues `account/address`, but the row is a sibling, so the screen fills the tab
 * outlet itself and needs no outlet inside the address screen.
 */
const editAddressPage = () =>
  import('../account/edit-address/edit-address.page').then((m) => m.EditAddressPage);
const registerPage = () => import('../account/register/register.page').then((m) => m.RegisterPage);
const pointsPage = () => import('../account/points/points.page').then((m) => m.PointsPage);
const settingPage = () => import('../account/setting/setting.page').then((m) => m.SettingPage);
const currenciesPage = () => import('../account/currencies/currencies.page').then((m) => m.CurrenciesPage);
const walletPage = () => import('../account/wallet/wallet.page').then((m) => m.WalletPage);
const mapPage = () => import('../account/map/map.page').then((m) => m.MapPage);
const ordersPage = () => import('../account/orders/orders.page').then((m) => m.OrdersPage);
/**
 * Takes the order's id from the path: `account/orders/order/15` gives 15 as `id`.
 */
const orderPage = () => import('../account/order/order.page').then((m) => m.OrderPage);
const loginPage = () => import('../account/login/login.page').then((m) => m.LoginPage);
/**
 * Sits one segment below `account/login`, while registering has its own row directly under
 * `account`.
 */
const forgottenPage = () => import('../account/forgotten/forgotten.page').then((m) => m.ForgottenPage);
const wishlistPage = () => import('../account/wishlist/wishlist.page').then((m) => m.WishlistPage);
const blogsPage = () => import('../account/blogs/blogs.page').then((m) => m.BlogsPage);
/**
 * The single blog's address extends the list's, as in `account/blogs/blog/3`.
 */
const blogPage = () => import('../account/blog/blog.page').then((m) => m.BlogPage);

/** Screens one tap from the first screen: their code is loaded ahead, once the first screen is shown. */
const PRELOAD = { preload: true };

/**
 * Every screen under /tabs, one row per address. Each tab keeps its own navigation stack,
 * named by the address's first segment.
 */
export const TAB_ROUTES: Routes = [
  { path: 'home', loadComponent: homePage },
  { path: 'home/products/:id', loadComponent: productsPage, data: PRELOAD },
  { path: 'home/products/:id/product/:id', loadComponent: productPage },
  { path: 'home/products/:id/product/:id/review/:id', loadComponent: reviewPage },
  { path: 'home/product/:id', loadComponent: productPage, data: PRELOAD },
  { path: 'home/product/:id/review/:id', loadComponent: reviewPage },
  { path: 'home/vendor-products', loadComponent: productsPage },
  { path: 'home/vendor-products/product/:id', loadComponent: productPage },
  { path: 'home/vendor-products/product/:id/review/:id', loadComponent: reviewPage },
  { path: 'home/post/:id', loadComponent: postPage },
  { path: 'categories', loadComponent: categoriesPage, data: PRELOAD },
  { path: 'categories/products/:id', loadComponent: productsPage },
  { path: 'categories/products/:id/product/:id', loadComponent: productPage },
  { path: 'categories/products/:id/product/:id/review/:id', loadComponent: reviewPage },
  { path: 'categories/vendor-products', loadComponent: productsPage },
  { path: 'categories/vendor-products/product/:id', loadComponent: productPage },
  { path: 'categories/vendor-products/product/:id/review/:id', loadComponent: reviewPage },
  { path: 'search', loadComponent: searchPage, data: PRELOAD },
  { path: 'search/product/:id', loadComponent: productPage },
  { path: 'search/product/:id/review/:id', loadComponent: reviewPage },
  { path: 'search/vendor-products', loadComponent: productsPage },
  { path: 'search/vendor-products/product/:id', loadComponent: productPage },
  { path: 'search/vendor-products/product/:id/review/:id', loadComponent: reviewPage },
  { path: 'cart', loadComponent: cartPage, data: PRELOAD },
  { path: 'cart/address', loadComponent: checkoutAddressPage },
  { path: 'cart/checkout', loadComponent: checkoutPage },
  { path: 'cart/product/:id', loadComponent: productPage },
  { path: 'cart/product/:id/review/:id', loadComponent: reviewPage },
  { path: 'account', loadComponent: accountPage, data: PRELOAD },
  { path: 'account/address', loadComponent: accountAddressPage },
  { path: 'account/address/edit-address', loadComponent: editAddressPage },
  { path: 'account/register', loadComponent: registerPage },
  { path: 'account/points', loadComponent: pointsPage },
  { path: 'account/setting', loadComponent: settingPage },
  { path: 'account/currencies', loadComponent: currenciesPage },
  { path: 'account/wallet', loadComponent: walletPage },
  { path: 'account/wallet/cart', loadComponent: cartPage },
  { path: 'account/post/:id', loadComponent: postPage },
  { path: 'account/map', loadComponent: mapPage },
  { path: 'account/orders', loadComponent: ordersPage },
  { path: 'account/orders/order/:id', loadComponent: orderPage },
  { path: 'account/login', loadComponent: loginPage },
  { path: 'account/login/forgotten', loadComponent: forgottenPage },
  { path: 'account/wishlist', loadComponent: wishlistPage },
  { path: 'account/wishlist/product/:id', loadComponent: productPage },
  { path: 'account/wishlist/product/:id/review/:id', loadComponent: reviewPage },
  { path: 'account/blogs', loadComponent: blogsPage },
  { path: 'account/blogs/blog/:id', loadComponent: blogPage },
];
