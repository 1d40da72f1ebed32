// What the user sees instead of the app when its data cannot be opened.
import { createRoot } from 'react-dom/client';

const styles = `
  .startup-failure { font-family: Roboto, system-ui, sans-serif; max-width: 34rem; margin: 0 auto;
    padding: 48px 24px; line-height: 1.5; color: #1a1c1e; }
  .startup-failure h1 { font-size: 1.5rem; font-weight: 500; margin: 0 0 16px; }
  .startup-failure pre { white-space: pre-wrap; word-break: break-word; background: #eceef4; padding: 12px;
    border-radius: 8px; font-size: 0.85rem; }
  .startup-failure button { font: inherit; font-weight: 500; border: 0; border-radius: 999px; padding: 10px 24px;
    background: #1565c0; color: #fff; margin-top: 16px; }
  @media (prefers-color-scheme: dark) {
    body { background: #111318; }
    .startup-failure { color: #e2e2e9; }
    .startup-failure pre { background: #2b2d33; }
    .startup-failure button { background: #a4c8ff; color: #00315f; }
  }
`;

/** Names the likely cause in plain words; the error text follows for the details. */
export function describeStartupFailure(error: unknown): string {
  const text = String(error);
  if (/another tab|already open|locked/i.test(text)) {
    return 'Korvo is already open in another tab or window. Close it there, then reload this page.';
  }
  if (/SecurityError|secure context|not allowed|denied|quota/i.test(text)) {
    return 'This browser refused Korvo access to storage on this device. Open the app over a secure (https) address in a normal window, not a private one, and check that the site may store data.';
  }
  return 'Something went wrong while opening the stored workouts. Nothing has been changed; reload the page to try again.';
}

export function StartupFailure({ error }: { error: unknown }) {
  return (
    <main className="startup-failure" role="alert">
      <style>{styles}</style>
      <h1>Korvo cannot open its data</h1>
      <p>{describeStartupFailure(error)}</p>
      <pre>{String(error)}</pre>
      <button type="button" onClick={() => window.location.reload()}>
        Reload
      </button>
    </main>
  );
}

export function showStartupFailure(error: unknown): void {
  createRoot(document.getElementById('root')!).render(<StartupFailure error={error} />);
}
