/*
 * Renders the whole app to check behaviour of its root: focus leaving a text field on an outside
 * tap, and the page that a start location leads to.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from './test/app_harness';

afterEach(() => vi.unstubAllGlobals());

describe('VelutraApp', () => {
  it('a tap outside the focused text field takes the focus away', async () => {
    const user = userEvent.setup();
    renderApp();
    const field = document.createElement('input');
    const outside = document.createElement('div');
    document.body.append(field, outside);
    act(() => field.focus());
    // A press on the field itself must keep the focus, so the later loss is due to the outside
    // target.
    await user.pointer({ keys: '[MouseLeft]', target: field });
    expect(field).toHaveFocus();
    await user.pointer({ keys: '[MouseLeft]', target: outside });
    expect(field).not.toHaveFocus();
    field.remove();
    outside.remove();
  });

  it('opens on the Home tab for the start location "/"', async () => {
    const { router } = renderApp({ location: '/' });
    // Waits for the navigation to appear before the router's location is read.
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
    expect(router.state.location).toBe('/home');
  });
});
