/*
 * Checks that a screen whose code was fetched before its first opening appears without a loading
 * phase, by pushing it onto the app's own navigator from a button click.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Product } from '../model/Product';
import { renderApp } from '../test/renderApp';
import { LOADING_LABEL } from '../widgets/ScreenStates';
import { Screens, preloadScreens } from './screens';
import { useNavigator } from './StackNavigator';

const tea = new Product({ id: 7n, name: 'شاي أخضر', price: 5000, available: true });

function Opener() {
  const navigator = useNavigator();
  return (
    <button onClick={() => navigator.push(<Screens.DetailsPage product={tea} />)}>افتح</button>
  );
}

describe('screens', () => {
  it('draws a screen fetched ahead at once on its first opening, with no waiting indicator', async () => {
    // Must finish before the click: a screen settles on its first render whether its code is
    // already here, and keeps that choice.
    await preloadScreens();
    const { user } = renderApp(<Opener />);
    await user.click(screen.getByRole('button', { name: 'افتح' }));
    // This query does not retry, so a heading that came only after a wait would fail it.
    expect(screen.getByRole('heading', { name: tea.name, level: 1 })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: LOADING_LABEL })).toBeNull();
    await waitFor(() => expect(document.activeElement).toHaveTextContent(tea.name));
  });
});
