import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppVersionText } from './app_version_text';
import { registerTestPlatform } from '../test_support/platform';
import { memoryAppInfo } from '../platform/app_info/memory';

test('shows the version the registered host reports', async () => {
  registerTestPlatform({ appInfo: memoryAppInfo('2.4.1', '57') });
  const screen = await render(<AppVersionText />);
  await expect.element(screen.getByText('2.4.1 (57)')).toBeVisible();
});
