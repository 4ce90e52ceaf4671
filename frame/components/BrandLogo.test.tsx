/*
 * Checks the logo as rendered, by role, label and size, and then checks that the svg asset on disk
 * holds the same shape values the component draws from.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';

import { BrandLogo } from './BrandLogo';
import { logoBadge, logoCheck, logoViewBox, logoWordmark } from './logoCompact';

test('BrandLogo is one image labelled "Vetrona", 200 by 75', () => {
  render(<BrandLogo />);
  expect(screen.getByRole('image', { name: 'Vetrona' })).toHaveStyle({ width: 200, height: 75 });
});

test('the asset file draws the same shapes as the component', () => {
  const svg = readFileSync(join(__dirname, '../../assets/brand/logo-compact.svg'), 'utf8');
  expect(svg).toContain(`viewBox="${logoViewBox}"`);
  // The comparison is plain text, so attribute order, spacing and number format in the svg must
  // match these templates exactly.
  expect(svg).toContain(
    `<rect x="${logoBadge.x}" y="${logoBadge.y}" width="${logoBadge.width}" height="${logoBadge.height}" rx="${logoBadge.rx}" fill="${logoBadge.fill}"/>`,
  );
  expect(svg).toContain(`d="${logoCheck.d}"`);
  expect(svg).toContain(`stroke-width="${logoCheck.strokeWidth}"`);
  expect(svg).toContain(`<path fill="${logoWordmark.fill}" d="${logoWordmark.d}"/>`);
});
