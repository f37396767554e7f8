/** The demo shop that `npm start` runs: same origin, its own demo REST pair and card gateway stand-in. */
export const environment = {
  production: true,
  siteUrl: '',
  restConsumerKey: 'ck_demo_tradewind',
  restConsumerSecret: 'cs_demo_tradewind',
  cardGatewayUrl: '/demo-gateway',
  /** The demo shop's small stand-in for the maps client script. */
  mapsScriptUrl: '/demo-maps',
  /** No Google or Facebook app for the demo: both sign-in buttons say they are not set up. */
  googleWebClientId: '',
  googleIosClientId: '',
  facebookAppId: '',
  facebookClientToken: '',
};
