import type { WireLocations } from './wire';
import type { ShopRequest } from './context';
import { sendJson } from './http';

/** The key the demo shop hands out for the maps client; the demo's stand-in script accepts any. */
export const DEMO_MAPS_KEY = 'demo-maps-key';

/** The store locations ("locations"): positions as text, as the locations extension keeps them. */
export function locationsReply(lang: string): WireLocations {
  const ar = lang === 'ar';
  return {
    mapApiKey: DEMO_MAPS_KEY,
    mapZoom: 11,
    locations: [
      { title: ar ? 'متجر الميناء' : 'Harbour store', description: '40.7075', url: '-74.0113' },
      { title: ar ? 'المدينة القديمة' : 'Old town', description: ' 40.7306 N', url: '-73.9866 W' },
      { title: ar ? 'السوق الشمالي' : 'North market', description: '40.7831', url: '-73.9712' },
    ],
  };
}

export const LOCATION_ACTIONS = {
  locations: (r: ShopRequest) => sendJson(r.res, 200, locationsReply(r.lang)),
};
