// What the request procedures of the working-day areas (shift requests, time off) share: the
// folio series and the refusal that names its reasons.

import type { ProcedureContext, Row } from '../engine/types';

/** A folio of the series: prefix, year and a four-digit number after the highest one used. */
export function nextFolio(rows: readonly Row[], prefix: string, year: number): string {
  const head = `${prefix}-${year}-`;
  let max = 0;
  for (const row of rows) {
    const folio = row.folio;
    if (typeof folio === 'string' && folio.startsWith(head)) {
      max = Math.max(max, Number(folio.slice(head.length)) || 0);
    }
  }
  return `${head}${String(max + 1).padStart(4, '0')}`;
}

/** The raised message of a refusal with reason codes: "prefix:code,code". */
export function refuse(ctx: ProcedureContext, prefix: string, reasons: readonly string[]): void {
  if (reasons.length > 0) ctx.raise(`${prefix}:${reasons.join(',')}`);
}
