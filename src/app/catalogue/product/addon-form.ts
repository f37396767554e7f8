import { AddonField } from '../addon.model';

/**
 * The slug of an add-on or option text: lower case, each blank "-", dots dropped and the first
 * colon dropped. Nothing else changes.
 */
export function addonSlug(text: string): string {
  return String(text).toLowerCase().replaceAll(' ', '-').replaceAll('.', '').replace(':', '');
}

/** The first required "custom_text" add-on left empty, if any. */
export function missingRequiredText(addons: AddonField[]): AddonField | undefined {
  return addons.find(
    (addon) => addon.type === 'custom_text' && Number(addon.required) === 1 && (addon.input ?? '') === '',
  );
}

function chosenList(selected: AddonField['selected']): string[] {
  if (Array.isArray(selected)) return selected;
  return typeof selected === 'string' && selected !== '' ? [selected] : [];
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The add-to-cart form fields of the add-ons, in list order. The add-on at position n has the
 * base name "addon-" + product id + "-" + slug of its name + "-" + n.
 */
export function addonFields(productId: number | string, addons: AddonField[]): [string, string][] {
  const fields: [string, string][] = [];
  addons.forEach((addon, n) => {
    const base = `addon-${productId}-${addonSlug(addon.name)}-${n}`;
    const options = addon.options ?? [];
    switch (addon.type) {
      case 'checkbox':
      case 'multiple_choice': {
        const chosen = chosenList(addon.selected);
        options.forEach((option, u) => {
          if (chosen.includes(option.label)) fields.push([`${base}[${u}]`, addonSlug(option.label)]);
        });
        break;
      }
      case 'select': {
        const u = options.findIndex((option) => option.label === addon.selected);
        if (u >= 0) fields.push([base, `${addonSlug(options[u].label)}-${u + 1}`]);
        break;
      }
      case 'radiobutton': {
        const u = options.findIndex((option) => option.label === addon.selected);
        if (u >= 0) fields.push([`${base}[${u}]`, addonSlug(options[u].label)]);
        break;
      }
      case 'custom':
      case 'custom_textarea':
        for (const option of options) {
          if (hasText(option.input)) fields.push([`${base}[${addonSlug(option.label)}]`, option.input]);
        }
        break;
      case 'custom_text':
        if (hasText(addon.input)) fields.push([base, addon.input]);
        break;
    }
  });
  return fields;
}
