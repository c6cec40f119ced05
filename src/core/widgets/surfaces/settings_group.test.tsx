/*
 * Checks that SettingsGroup puts dividers only between rows: one row gets none and three rows get
 * two, always one fewer than the rows.
 */
import { render, screen } from '@testing-library/react';
import { SettingsGroup } from './settings_group';

describe('SettingsGroup', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('a group of %i rows has %i dividers', (rows, dividers) => {
    render(
      <SettingsGroup title="General">
        {Array.from({ length: rows }, (_, i) => (
          <div key={i}>row {i}</div>
        ))}
      </SettingsGroup>,
    );
    expect(screen.queryAllByRole('separator')).toHaveLength(dividers);
  });
});
