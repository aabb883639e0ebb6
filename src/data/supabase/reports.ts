/** The confidential reports channel: filing a report and following a case. */
import {
  type ReportCase,
  ReportCategory,
  type ReportReceipt,
  ReportStatus,
} from '../../domain/reports';
import { ReportRejected, StateFailure } from '../failures';
import type { AuthSession } from '../repository';
import { type CallFrame, isRestError, rethrow, run } from './frame';
import { byName, camel, iso, list, object, objects, snake, text, ts } from './wire';

/**
 * Files a report. The company comes from the signed-in employee, which needs the main
 * client's session even for an anonymous report; an anonymous one then travels through the
 * session-less client, so the backend learns no identity with it.
 */
export async function submitReport(
  frame: CallFrame,
  args: {
    category: ReportCategory;
    description: string;
    involved: string | null;
    occurredOn: Date | null;
    session: AuthSession | null;
  },
): Promise<ReportReceipt> {
  const employee = await frame.guard(() => frame.employee());
  const anonymous = args.session === null;
  const client = anonymous ? frame.anonClient : frame.client;
  try {
    const answer = await run(
      client.rpc('submit_report', {
        p_company: employee.companyId,
        p_category: snake(args.category),
        p_description: args.description,
        p_anonymous: anonymous,
        p_occurred_on: args.occurredOn ? iso(args.occurredOn) : null,
        p_involved: args.involved,
      }),
    );
    const rows = list(answer);
    if (rows.length === 0) throw new StateFailure('No element');
    const receipt = object(rows[0]);
    return { folio: text(receipt, 'folio'), accessKey: text(receipt, 'access_key') };
  } catch (error) {
    if (isRestError(error)) {
      if (error.message.startsWith('report_rejected:')) throw new ReportRejected();
      return rethrow(error);
    }
    throw error;
  }
}

/** Looks a case up by folio and access key; no signed-in employee is needed. */
export async function fetchReportCase(
  frame: CallFrame,
  args: { folio: string; accessKey: string },
): Promise<ReportCase> {
  try {
    const row = object(
      await frame.anonRpc('get_report_case', { p_folio: args.folio, p_access_key: args.accessKey }),
    );
    return {
      folio: text(row, 'folio'),
      category: byName(ReportCategory.members, camel(text(row, 'category')), 'report category'),
      status: byName(ReportStatus.members, camel(text(row, 'status')), 'report status'),
      createdAt: ts(row.created_at),
      updates: objects(row.updates).map((update) => ({
        at: ts(update.at),
        message: text(update, 'message'),
      })),
    };
  } catch (error) {
    return rethrow(error);
  }
}
