import { createRoot } from 'react-dom/client';
import { registerWebPlatform } from './platform/web_platform';

async function main(): Promise<void> {
  await registerWebPlatform();
  createRoot(document.getElementById('root')!).render(<h1>Korvo</h1>);
}

void main();
