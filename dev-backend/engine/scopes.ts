// Row-security rules that most tables use.

import type { RowScope } from './types';

/** No row is visible through the REST interface (procedures still see everything). */
export const noRows: RowScope = () => false;

/** Every signed-in user sees every row. */
export const signedIn: RowScope = (_row, ctx) => ctx.user !== null;

/** The rows whose column holds the signed-in user's employee id. */
export function ownEmployee(column = 'employee_id'): RowScope {
  return (row, ctx) => {
    const employee = ctx.employee();
    return employee !== null && row[column] === employee.id;
  };
}

/** The rows whose column holds the company of the signed-in user's employee. */
export function ownCompany(column = 'company_id'): RowScope {
  return (row, ctx) => {
    const employee = ctx.employee();
    return employee !== null && row[column] === employee.company_id;
  };
}
