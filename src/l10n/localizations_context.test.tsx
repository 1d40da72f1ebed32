import { Component, type ReactNode } from 'react';
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { useNavigator } from '../shell/navigator';
import { LocalizationsProvider, useLocalizations } from './localizations_context';

class Catch extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>Failed: {this.state.error.message}</p> : this.props.children;
  }
}

function Label() {
  return <p>{useLocalizations().workoutTab}</p>;
}

function Pusher() {
  useNavigator();
  return <p>never</p>;
}

test('the table in effect is the language chosen at the root', async () => {
  const screen = await render(
    <LocalizationsProvider language="sv">
      <Label />
    </LocalizationsProvider>,
  );
  await expect.element(screen.getByText('Träna')).toBeVisible();
});

test.each([
  ['the string table', <Label key="l" />, /not below the application root/],
  ['the navigator', <Pusher key="p" />, /not inside a NavigatorHost/],
])('asking for %s outside the root fails at once', async (_what, child, message) => {
  const screen = await render(<Catch>{child}</Catch>);
  await expect.element(screen.getByText(message)).toBeVisible();
});
