/*
 * Holds the written-out codecs to the field tables' current text.
 */
import { expect, it } from 'vitest';
import { codecSource } from './codecSource';

it('codecs.generated.ts is what the field tables write', async () => {
  // Without the await, the test could end before the comparison.
  await expect(codecSource()).toMatchFileSnapshot('./codecs.generated.ts');
});
