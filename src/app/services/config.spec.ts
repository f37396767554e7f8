/*
 * Checks how `Config` derives the site address, its defaults and the REST addresses from
 * `environment`. `Config` copies those values while it is constructed, so a test must change the
 * shared `environment` object first; `configWith` does both in that order. `afterEach` writes the
 * saved values back so that no test sees another's settings.
 */
import { environment } from '../../environments/environment';
import { Config } from './config';

describe('Config', () => {
  const saved = { ...environment };

  afterEach(() => Object.assign(environment, saved));

  const configWith = (values: Partial<typeof environment>) => {
    Object.assign(environment, values);
    return new Config();
  };

  it.each([
    ['a site address as given', 'https://shop.example', 'https://shop.example'],
    ['a site address with a trailing "/"', 'https://shop.example/', 'https://shop.example'],
    [
      'a site address in a folder, with slashes',
      'https://shop.example/store//',
      'https://shop.example/store',
    ],
    ['no site address: the origin the app is served from', '', location.origin],
  ])('url from %s has no trailing "/"', (_, siteUrl, url) => {
    // The whole run of slashes at the end goes, so "/store//" becomes "/store"; paths are appended
    // with their own leading "/".
    expect(configWith({ siteUrl }).url).toBe(url);
  });

  it('starts with lang "en" and options that carry the site cookies', () => {
    const config = new Config();
    expect(config.lang).toBe('en');
    expect(config.options).toEqual({ credentials: 'include' });
  });

  it('setUrl without REST credentials is url, path and the query fields', () => {
    const config = configWith({
      siteUrl: 'https://shop.example',
      restConsumerKey: '',
      restConsumerSecret: '',
    });
    // Without fields the address keeps its closing "?".
    expect(config.setUrl('GET', '/wp-json/wc/v3/orders/12?', {})).toBe(
      'https://shop.example/wp-json/wc/v3/orders/12?',
    );
    expect(config.setUrl('GET', '/wp-json/wc/v3/products?', { 'include[0]': 5, 'include[1]': 9 })).toBe(
      'https://shop.example/wp-json/wc/v3/products?include%5B0%5D=5&include%5B1%5D=9',
    );
  });

  it('setUrl puts the REST credentials inside the address, after the query fields', () => {
    // The "&" in the secret is deliberate: unescaped, it would cut the secret short and start
    // another parameter.
    const config = configWith({
      siteUrl: 'https://shop.example',
      restConsumerKey: 'ck_1',
      restConsumerSecret: 'cs_2&x',
    });
    const address = config.setUrl('GET', '/wp-json/wc-product-add-ons/v1/product-add-ons?', {
      'include[0]': 5,
    });

    expect(address.startsWith('https://shop.example/wp-json/wc-product-add-ons/v1/product-add-ons?')).toBe(
      true,
    );
    // Comparing the list of pairs checks the order as well as the decoded values.
    expect([...new URL(address).searchParams]).toEqual([
      ['include[0]', '5'],
      ['consumer_key', 'ck_1'],
      ['consumer_secret', 'cs_2&x'],
    ]);
  });
});
