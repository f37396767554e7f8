/*
 * Holds a fixed list of countries and regions with English and Arabic labels, and turns it into a
 * reply with one label per entry in the language asked for. The list itself is never changed.
 */
import type { WireCountry } from './wire';

interface SeedCountry {
  value: string;
  label: string;
  label_ar: string;
  /**
   * Empty for a country without regions, and then sent as an empty list rather than left out.
   */
  regions: { value: string; label: string; label_ar: string }[];
}

/** The countries the demo shop sells to, sorted by name as WooCommerce lists them. */
const COUNTRIES: SeedCountry[] = [
  { value: 'AX', label: '&Aring;land Islands', label_ar: 'جزر آلاند', regions: [] },
  {
    value: 'AE',
    label: 'United Arab Emirates',
    label_ar: 'الإمارات العربية المتحدة',
    regions: [
      { value: 'AZ', label: 'Abu Dhabi', label_ar: 'أبو ظبي' },
      { value: 'DU', label: 'Dubai', label_ar: 'دبي' },
      { value: 'SH', label: 'Sharjah', label_ar: 'الشارقة' },
    ],
  },
  { value: 'GB', label: 'United Kingdom (UK)', label_ar: 'المملكة المتحدة', regions: [] },
  { value: 'SA', label: 'Saudi Arabia', label_ar: 'المملكة العربية السعودية', regions: [] },
  {
    value: 'US',
    label: 'United States (US)',
    label_ar: 'الولايات المتحدة',
    regions: [
      { value: 'CA', label: 'California', label_ar: 'كاليفورنيا' },
      { value: 'NY', label: 'New York', label_ar: 'نيويورك' },
      { value: 'TX', label: 'Texas', label_ar: 'تكساس' },
      { value: 'WA', label: 'Washington', label_ar: 'واشنطن' },
    ],
  },
];

/** The reply of "countries" in the request's language. */
export function countriesReply(lang: string): WireCountry[] {
  // Anything but exactly 'ar' gives English, so region DU is 'Dubai' for 'en' and for an unknown
  // language alike. Both languages keep the order of the list, and an HTML entity in a label is
  // passed on undecoded.
  const ar = lang === 'ar';
  return COUNTRIES.map((c) => ({
    value: c.value,
    label: ar ? c.label_ar : c.label,
    regions: c.regions.map((r) => ({ value: r.value, label: ar ? r.label_ar : r.label })),
  }));
}
