/*
 * Fixes which app location a push message opens for the kind it carries, and that the service for
 * devices without push stays silent. One table holds the known kinds, the other holds texts that
 * must fall back to the alerts inbox.
 */
import { NoPushService, PushMessage, type PushService } from './push-service';

describe('PushMessage.route', () => {
  // "announcement" is decided by PushMessage itself before the lookup of notification kinds; the
  // other rows depend on that lookup.
  it.each([
    ['contribution', '/finance/history?type=contributions'],
    ['loan_status', '/finance/history?type=loans'],
    ['cutoff_reminder', '/finance/loan'],
    ['vacation_status', '/vacations'],
    ['new_payslip', '/payroll'],
    ['attendance_reminder', '/home'],
    ['savings_cycle_close', '/finance'],
    ['document_to_sign', '/payroll/documents'],
    ['personnel_request', '/payroll/file'],
    ['nom035_survey', '/nom035'],
    ['performance_review', '/performance'],
    ['document_to_sign_personal', '/contracts'],
    ['advance_status', '/advance'],
    ['employer_loan_status', '/employer-loan'],
    ['community', '/community'],
    ['recognition', '/wall'],
    ['birthday', '/wall'],
    ['endorsement_request', '/home'],
    ['announcement', '/home'],
  ])('of the kind %j is %j', (kind, route) => {
    expect(new PushMessage({ kind, title: 'x' }).route).toBe(route);
  });

  // Kinds match exactly, with no trimming or change of case: "loan_status " with its trailing
  // space is unknown and gives /alerts.
  it.each([
    ['', 'no kind at all'],
    ['Loan_Status', 'capitals'],
    ['loan_status ', 'a trailing space'],
    ['announcements', 'a misspelt announcement'],
    ['Announcement', 'a capitalised announcement'],
    ['payroll_closed', 'a kind the app does not know'],
  ])('of %j (%s) is the alerts inbox', (kind) => {
    expect(new PushMessage({ kind }).route).toBe('/alerts');
  });
});

describe('NoPushService', () => {
  it('gives no message, no token and no event, and deletes nothing without failing', async () => {
    const push: PushService = new NoPushService();
    const events: unknown[] = [];
    const stops = [
      push.onOpened((m) => events.push(m)),
      push.onForeground((m) => events.push(m)),
      push.onTokenRefresh((t) => events.push(t)),
    ];

    await expect(push.initialMessage()).resolves.toBeUndefined();
    await expect(push.token()).resolves.toBeUndefined();
    await expect(push.deleteToken()).resolves.toBeUndefined();
    // The returned functions must be callable even though no listener was ever registered.
    stops.forEach((stop) => stop());
    expect(events).toEqual([]);
  });
});
