/*
 * Builds the country list shared by the picker specs, with entities in some labels to exercise
 * decoding. Each call returns new objects, so changing one list leaves the others alone.
 */
import { Country } from '../../records/country';

/** Two countries with regions (one region label with an entity), two without. */
export function countriesFixture(): Country[] {
  return [
    { value: 'AX', label: '&Aring;land Islands', regions: [] },
    {
      value: 'CA',
      label: 'Canada',
      regions: [
        { value: 'ON', label: 'Ontario' },
        { value: 'QC', label: 'Qu&eacute;bec' },
      ],
    },
    { value: 'CI', label: 'C&ocirc;te d&#039;Ivoire', regions: [] },
    {
      value: 'US',
      label: 'United States (US)',
      regions: [
        { value: 'CA', label: 'California' },
        { value: 'NY', label: 'New York' },
      ],
    },
  ];
}
