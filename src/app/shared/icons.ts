import { addIcons } from 'ionicons';
import {
  add,
  addCircleOutline,
  appsSharp,
  basket,
  basketSharp,
  caretDown,
  closeSharp,
  document,
  heart,
  heartOutline,
  heartSharp,
  home,
  logoWhatsapp,
  person,
  remove,
  removeCircleOutline,
  search,
  trashSharp,
} from 'ionicons/icons';

/**
 * Older ionicons names used across the app, mapped to the current set.
 * "md-" names were the Material variants, now the "sharp" ones.
 */
export const ICON_NAMES: Record<string, string> = {
  home: 'home',
  search: 'search',
  'md-apps': 'apps-sharp',
  'md-basket': 'basket-sharp',
  basket: 'basket',
  person: 'person',
  heart: 'heart',
  'heart-empty': 'heart-outline',
  'md-heart': 'heart-sharp',
  'md-trash': 'trash-sharp',
  'md-close': 'close-sharp',
  'arrow-dropdown': 'caret-down',
  'remove-circle-outline': 'remove-circle-outline',
  'add-circle-outline': 'add-circle-outline',
  add: 'add',
  remove: 'remove',
  'logo-whatsapp': 'logo-whatsapp',
  document: 'document',
};

/** The current name of an icon named the older way. */
export function iconName(name: string): string {
  return ICON_NAMES[name] ?? name;
}

/** Registers the icons above so that no icon is fetched at run time. */
export function registerIcons(): void {
  addIcons({
    home,
    search,
    'apps-sharp': appsSharp,
    'basket-sharp': basketSharp,
    basket,
    person,
    heart,
    'heart-outline': heartOutline,
    'heart-sharp': heartSharp,
    'trash-sharp': trashSharp,
    'close-sharp': closeSharp,
    'caret-down': caretDown,
    'remove-circle-outline': removeCircleOutline,
    'add-circle-outline': addCircleOutline,
    add,
    remove,
    'logo-whatsapp': logoWhatsapp,
    document,
  });
}
