import type { AdvanceStatus, SalaryAdvance } from '../../domain/advances';
import type { EmployerLoan } from '../../domain/employer-loans';

/** The statuses of an advance that is still followed by its tracker. */
export const OPEN_ADVANCE_STATUSES: readonly AdvanceStatus[] = [
  'pendiente',
  'aprobado',
  'dispersado',
];

/** The advance in course: the first of the list (newest first) that is pending, approved or deposited. */
export function openAdvanceOf(advances: readonly SalaryAdvance[]): SalaryAdvance | undefined {
  return advances.find((advance) => OPEN_ADVANCE_STATUSES.includes(advance.status));
}

/** The loan being repaid: the first of the list (newest first) that is approved and still owed. */
export function activeEmployerLoanOf(loans: readonly EmployerLoan[]): EmployerLoan | undefined {
  return loans.find((loan) => loan.isActive);
}
