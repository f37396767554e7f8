/**
 * Shop settings. Fill these in to point the app at a real shop:
 * `siteUrl` is the shop's address with scheme and without a trailing "/" (empty: the origin the app is served from);
 * the REST pair is a WooCommerce REST API key with read access.
 */
export const environment = {
  production: true,
  siteUrl: '',
  restConsumerKey: '',
  restConsumerSecret: '',
  cardGatewayUrl: 'https://api.stripe.com',
  /** Host of the maps client script (the store locations map). */
  mapsScriptUrl: 'https://maps.googleapis.com',
  /**
   * Google and Facebook sign-in: the client ids of the shop's own Google and Facebook apps. Empty
   * leaves that way not set up (its button says so).
   */
  googleWebClientId: '',
  googleIosClientId: '',
  facebookAppId: '',
  facebookClientToken: '',
};
