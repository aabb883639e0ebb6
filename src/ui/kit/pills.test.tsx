/*
 * Checks that each loan status takes its colour from the expected palette role in both the dark
 * and the light palette, and that a rendered badge shows its upper-case label.
 */
import { render, screen } from '@testing-library/react-native';

import { LOAN_STATUSES, type LoanStatus } from '../../domain/savings';
import { darkPalette, lightPalette } from '../../theme';
import { StatusBadge } from './pills';

describe('StatusBadge', () => {
  // Typed as a full `Record`, so a status added to `LoanStatus` fails type checking here until it
  // is given a role.
  const roles: Record<LoanStatus, 'warning' | 'info' | 'success' | 'danger' | 'muted'> = {
    pendiente: 'warning',
    aprobado: 'info',
    dispersado: 'success',
    rechazado: 'danger',
    liquidado: 'muted',
  };
  it.each(
    LOAN_STATUSES.flatMap((s) =>
      [darkPalette, lightPalette].map((p) => [s, p.brightness, p] as const),
    ),
  )('%s takes its role in the %s palette', (status, _brightness, palette) => {
    expect(StatusBadge.colorOf(status, palette)).toBe(palette[roles[status]]);
  });

  it('shows the upper-case label', () => {
    render(<StatusBadge status="dispersado" />);
    expect(screen.getByText('DISPERSADO')).toBeTruthy();
  });
});
