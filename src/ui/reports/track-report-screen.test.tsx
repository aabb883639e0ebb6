/*
 * Drives the page at /report/track through its two fields and its button, with a scripted
 * fetchReportCase behind it. Each page test calls open first, may then replace answer to choose
 * what the next lookup gets, and checks the rendered texts; the requests made are gathered in
 * asked. The cases cover what is sent, what a found case shows and how a failed lookup treats the
 * case already on screen. The status colours are checked apart, without rendering the page.
 */
import { screen } from '@testing-library/react-native';

import { ReportNotFoundException } from '../../data/failures';
import type { ReportCase, ReportStatus } from '../../domain/reports';
import { darkPalette, lightPalette } from '../../theme';
import { endHomeTest } from '../frame/home-testing';
import { isDisabled, openReportPage, tap, type } from './report-testing';
import { reportStatusColor, TRACK_TEXT } from './track-report-screen';

// expo-router's index loads this ES module, which the test transform leaves untouched; the
// router's standard-navigation bridge is not used here.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

/**
 * Months count from zero in the Date constructor, so (2026, 2, 11, 16, 5) is 11 March at 16:05
 * local time, the "11 mar 2026, 16:05" that the first test looks for.
 */
const CASE: ReportCase = {
  folio: 'DEN-2026-0007',
  category: 'acosoLaboral',
  status: 'enInvestigacion',
  createdAt: new Date(2026, 2, 5, 9, 30),
  updates: [
    { at: new Date(2026, 2, 5, 9, 30), message: 'Recibimos tu denuncia.' },
    { at: new Date(2026, 2, 11, 16, 5), message: 'El comité abrió una investigación.' },
  ],
};

let asked: { folio: string; accessKey: string }[];
/**
 * Read when a request is made, not when the page opens, so a test can change the outcome between
 * two lookups on the same page.
 */
let answer: () => Promise<ReportCase>;

/**
 * Resets both shared variables before the page is rendered, so nothing carries over from the test
 * before. A test's own answer must be set after this call, or it is overwritten.
 */
async function open() {
  asked = [];
  answer = async () => CASE;
  await openReportPage('/report/track', {
    fetchReportCase: async (args) => {
      asked.push(args);
      return answer();
    },
  });
  await screen.findByTestId('track-folio');
}

/**
 * Each changeText replaces the field's whole value, so a second call on the same page starts a
 * fresh lookup without clearing anything.
 */
async function lookUp(folio: string, key: string) {
  await type('track-folio', folio);
  await type('track-key', key);
  await tap('track-submit');
}

afterEach(endHomeTest);

describe('tracking a report', () => {
  it.each<[string, string, string, { folio: string; accessKey: string }]>([
    ['typed', 'DEN-2026-0007', 'R4T8-M2QX', { folio: 'DEN-2026-0007', accessKey: 'R4T8-M2QX' }],
    [
      'pasted with blanks at the ends',
      ' DEN-2026-0007 ',
      'R4T8-M2QX\n',
      { folio: 'DEN-2026-0007', accessKey: 'R4T8-M2QX' },
    ],
    [
      'in lower case',
      'den-2026-0007',
      'r4t8-m2qx',
      { folio: 'den-2026-0007', accessKey: 'r4t8-m2qx' },
    ],
  ])('looks the case up with the values %s', async (_, folio, key, sent) => {
    await open();
    await lookUp(folio, key);
    // Comparing the whole array also proves that one press makes one request. Blanks at the ends
    // are gone from it, while lower case goes out as typed.
    expect(asked).toEqual([sent]);
    expect(screen.getByTestId('track-case-folio')).toHaveTextContent(CASE.folio);
    expect(screen.getByTestId('track-case-line')).toHaveTextContent('Acoso laboral · 5 mar 2026');
    expect(screen.getByTestId('track-case-status')).toHaveTextContent('EN INVESTIGACIÓN');
    expect(screen.getByText('11 mar 2026, 16:05')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['   ', 'R4T8-M2QX'],
    ['DEN-2026-0007', ' '],
  ])('blanks alone keep the button off (%j, %j)', async (folio, key) => {
    await open();
    await type('track-folio', folio);
    await type('track-key', key);
    expect(isDisabled('track-submit')).toBe(true);
  });

  it('a case without updates shows the folio, the pill and the category line only', async () => {
    await open();
    answer = async () => ({ ...CASE, status: 'recibida', updates: [] });
    await lookUp('DEN-2026-0006', 'T9BF-6QLC');
    expect(screen.getByTestId('track-case-status')).toHaveTextContent('RECIBIDA');
    expect(screen.queryAllByTestId('track-case-update')).toHaveLength(0);
  });

  it('no match removes the case shown before and says so, whichever value was wrong', async () => {
    await open();
    await lookUp('DEN-2026-0007', 'R4T8-M2QX');
    answer = async () => Promise.reject(new ReportNotFoundException());
    await lookUp('DEN-2026-0007', 'XXXX-XXXX');
    expect(screen.queryByTestId('track-case')).toBeNull();
    expect(screen.getByTestId('track-error')).toHaveTextContent(TRACK_TEXT.notFound);
    await lookUp('DEN-2099-0001', 'R4T8-M2QX');
    expect(screen.getByTestId('track-error')).toHaveTextContent(TRACK_TEXT.notFound);
  });

  it('a network failure keeps the case shown before, under the error', async () => {
    await open();
    await lookUp('DEN-2026-0007', 'R4T8-M2QX');
    answer = async () => Promise.reject(new TypeError('Network request failed'));
    // The fields still hold the values of the first lookup, so the tap alone repeats it.
    await tap('track-submit');
    expect(screen.getByTestId('track-error')).toHaveTextContent(TRACK_TEXT.failed);
    expect(screen.getByTestId('track-case')).toBeTruthy();
    // A successful lookup clears the error.
    answer = async () => CASE;
    await tap('track-submit');
    expect(screen.queryByTestId('track-error')).toBeNull();
  });

  it.each<[ReportStatus, 'info' | 'warning' | 'success']>([
    ['recibida', 'info'],
    ['enInvestigacion', 'warning'],
    ['cerrada', 'success'],
  ])('a case %s has a pill in the %s colour', (status, role) => {
    for (const palette of [lightPalette, darkPalette]) {
      expect(reportStatusColor(status, palette)).toBe(palette[role]);
    }
  });
});
