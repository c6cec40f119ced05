/*
 * Checks that the scaffold fills the right progress segments, names its leading button by step and
 * passes a tap on that button to onBack.
 */
import Key from '@material-symbols/svg-400/rounded/key.svg?react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithStore } from '../../../test/render_with_store';
import { StepFlowScaffold } from './step_flow_scaffold';

afterEach(() => vi.unstubAllGlobals());

describe('StepFlowScaffold', () => {
  // Covers a middle step, a flow of a single step and the first of several. At step 1 of 3,
  // segments 0 and 1 are reached and 2 is not; step 0 leads with Close whatever the number of
  // steps.
  it.each([
    [3, 1, ['true', 'true', 'false'], 'Back'],
    [1, 0, ['true'], 'Close'],
    [3, 0, ['true', 'false', 'false'], 'Close'],
  ])('with %i steps at step %i fills %j and leads with %s', async (steps, step, reached, leading) => {
    const onBack = vi.fn();
    const { container } = renderWithStore(
      <StepFlowScaffold step={step} steps={steps} title="Title" subtitle="Subtitle" icon={Key} onBack={onBack}>
        <p>Body</p>
      </StepFlowScaffold>,
    );
    expect([...container.querySelectorAll('[data-reached]')].map((segment) => segment.getAttribute('data-reached'))).toEqual(reached);
    await userEvent.click(screen.getByRole('button', { name: leading }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'Title' })).toBeInTheDocument();
  });
});
