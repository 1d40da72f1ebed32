import { registerWebPlatform } from './platform/web_platform';
import { ThemeService } from './services/theme_service';
import { showApp } from './app/show_app';

async function main(): Promise<void> {
  await registerWebPlatform();
  const mode = await ThemeService.getThemeMode();
  showApp(mode);
}

void main();
