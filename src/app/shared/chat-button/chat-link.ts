import { ShopSettings } from '../../records/configuration';

export const CHAT_BASE_ADDRESS = 'https://wa.me/';

/** The click-to-chat address for the shop's number; the base alone while it is missing. */
export function chatLink(settings: ShopSettings | null | undefined): string {
  const number = settings?.whatsapp_number;
  return number === null || number === undefined ? CHAT_BASE_ADDRESS : CHAT_BASE_ADDRESS + String(number);
}
