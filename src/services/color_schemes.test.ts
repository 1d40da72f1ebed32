import { expect, test } from 'vitest';
import { colorSchemesModule } from '../../tools/color_scheme_generator';

// The shipped schemes are the generator's output for the current seed colours.
test('color_schemes.ts is what the generator makes of the seed colours', async () => {
  await expect(colorSchemesModule()).toMatchFileSnapshot('./color_schemes.ts');
});
