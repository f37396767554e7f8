/**
 * The demo card gateway listens on the port after the shop's: an origin of its own, as a real card
 * gateway is.
 */
function demoGatewayUrl(): string {
  const here = globalThis.location;
  if (!here?.hostname) return 'http://localhost:8101/demo-gateway';
  const port = Number(here.port || (here.protocol === 'https:' ? 443 : 80)) + 1;
  return `${here.protocol}//${here.hostname}:${port}/demo-gateway`;
}

/** The demo shop that `npm start` runs: same origin, its own demo REST pair and card gateway stand-in. */
export const environment = {
  production: true,
  siteUrl: '',
  restConsumerKey: 'ck_demo_tradewind',
  restConsumerSecret: 'cs_demo_tradewind',
  cardGatewayUrl: demoGatewayUrl(),
  /** The demo shop's small stand-in for the maps client script. */
  mapsScriptUrl: '/demo-maps',
  /** No Google or Facebook app for the demo: both sign-in buttons say they are not set up. */
  googleWebClientId: '',
  googleIosClientId: '',
  facebookAppId: '',
  facebookClientToken: '',
};
