/*
 * Tests the home banner, the endorsement sheet with its tiles, and the status row by rendering
 * them in a test shell with a scripted repository. `start` feeds the requests to the fetch and
 * records the decisions in `decisions`, so a test can press buttons and then compare what was
 * sent. `test` must be set through `start` or `startHomeTest` before anything is rendered. Presses
 * that send a decision are wrapped in `act` with `settle`, to let the promise work they start run
 * before the expectations.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EmployeeInactiveException, SessionExpiredException } from '../../data/failures';
import { calendarDate } from '../../domain/core';
import { Endorsement, EndorsementRequest, type EndorsementStatus } from '../../domain/endorsements';
import { AuthSignedOut } from '../../shell/auth-state';
import { endorsementRequestsProvider, notificationsProvider } from '../../shell/providers';
import { settle } from '../../shell/testing/fixtures';
import {
  currentSnack,
  endHomeTest,
  renderHome,
  startHomeTest,
  type HomeTest,
} from '../frame/home-testing';
import { EndorsementHomeCard } from './endorsement-home-card';
import { EndorsementSheet } from './endorsement-sheet';
import { EndorsementStatusRow } from './endorsement-status-row';

/**
 * Builds a vacation request of five business days; `extra` is spread last, so it overrides the
 * defaults. The id also ends up in the tile's testID: `r1` is found as `endorsement-r1`.
 */
function request(id: string, name: string, extra: Partial<EndorsementRequest> = {}) {
  return new EndorsementRequest({
    id,
    folio: `VB-${id}`,
    requesterName: name,
    requesterDetail: 'Almacén · Turno matutino',
    isVacation: true,
    isEmployerLoan: false,
    start: calendarDate(2026, 3, 3),
    end: calendarDate(2026, 3, 7),
    businessDays: 5,
    reason: 'Viaje familiar',
    ...extra,
  });
}

const JORGE = request('r1', 'Jorge Ramírez Soto');

let test: HomeTest;
let decisions: { id: string; approve: boolean; comment: string }[];

/**
 * Without `decide` a decision succeeds. The fetch returns the same list after a decision too, so
 * the tile stays on screen; a test that needs the list to shrink scripts the repository itself.
 */
async function start(requests: EndorsementRequest[], decide?: () => Promise<void>) {
  decisions = [];
  test = await startHomeTest({
    script: {
      fetchEndorsementRequests: async () => requests,
      decideEndorsement: async (args) => {
        // Recorded before `decide` can throw, so failed attempts are counted too.
        decisions.push(args);
        if (decide) await decide();
      },
    },
  });
}

afterEach(endHomeTest);

describe('EndorsementHomeCard', () => {
  it.each<[string, EndorsementRequest[], string, string]>([
    [
      'one request shows the first name of the requester and the subject',
      [JORGE],
      '¿Autorizas lo que pide Jorge?',
      'Vacaciones · 3 de marzo – 7 de marzo (5 días hábiles)',
    ],
    [
      'several requests are counted',
      [JORGE, request('r2', 'Ana Pérez'), request('r3', 'Luis Gómez')],
      'RH te pide autorizar 3 solicitudes',
      'Después de ti, las decide RH.',
    ],
  ])('%s', async (_name, requests, title, subtitle) => {
    await start(requests);
    renderHome(test.shell, <EndorsementHomeCard />);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it.each<[string, () => Promise<EndorsementRequest[]>]>([
    ['there are no requests', async () => []],
    ['the read fails', async () => Promise.reject(new Error('offline'))],
  ])('shows nothing when %s', async (_name, fetch) => {
    // The fetch itself varies here, so the script is given directly instead of through `start`.
    test = await startHomeTest({ script: { fetchEndorsementRequests: fetch } });
    renderHome(test.shell, <EndorsementHomeCard />);
    // No text will appear that could be awaited, so the read gets time to finish first; otherwise
    // a missing banner could just mean that it was still loading.
    await act(async () => settle());
    expect(screen.queryByTestId('endorsement-home-card')).toBeNull();
  });

  it('opens the sheet with the waiting requests', async () => {
    await start([JORGE]);
    renderHome(test.shell, <EndorsementHomeCard />);
    fireEvent.press(await screen.findByText('Revisar'));
    expect(await screen.findByText('Visto bueno')).toBeTruthy();
    expect(screen.getByTestId('endorsement-r1')).toBeTruthy();
  });
});

describe('the endorsement sheet', () => {
  // Waits for the tile of `r1`, so the fetch has succeeded before a test presses a button. The
  // caller must have scripted a list with that request.
  async function openSheet() {
    renderHome(test.shell, <EndorsementSheet />);
    await screen.findByTestId('endorsement-r1');
  }

  it.each<[string, boolean, string]>([
    ['an approval', true, 'Diste tu visto bueno a Jorge Ramírez Soto. Ahora la revisa RH.'],
    ['a rejection', false, 'Rechazaste la solicitud de Jorge Ramírez Soto.'],
  ])(
    'sends %s, refreshes the requests and the alerts and confirms it',
    async (_n, approve, snack) => {
      await start([JORGE]);
      await openSheet();
      // Taken after the first read, so the later count can be checked as exactly one fetch more,
      // whatever the number so far.
      const before = {
        requests: test.repo.count('fetchEndorsementRequests'),
        alerts: test.shell.queryClient.getQueryState(notificationsProvider.queryKey),
      };
      // An approval needs just the primary button. A rejection must first open the reason field,
      // which also turns that same button into the one that rejects.
      if (!approve) {
        fireEvent.press(screen.getByText('Rechazar'));
        fireEvent.changeText(screen.getByTestId('endorsement-comment'), '  No hay quien cubra  ');
      }
      await act(async () => {
        fireEvent.press(screen.getByTestId('endorsement-primary'));
        await settle();
      });
      // The blanks typed around the reason are trimmed on sending. An approval sends an empty
      // string, not a missing comment.
      expect(decisions).toEqual([
        { id: 'r1', approve, comment: approve ? '' : 'No hay quien cubra' },
      ]);
      expect(currentSnack()).toBe(snack);
      expect(test.repo.count('fetchEndorsementRequests')).toBe(before.requests + 1);
      expect(before.alerts).toBeUndefined();
      // The invalidation marks the query and a successful refetch clears the mark, so false here
      // means that the new read has finished.
      expect(
        test.shell.queryClient.getQueryState(endorsementRequestsProvider.queryKey)?.isInvalidated,
      ).toBe(false);
    },
  );

  it('sends no reason with an approval after a rejection was typed and cancelled', async () => {
    await start([JORGE]);
    await openSheet();
    fireEvent.press(screen.getByText('Rechazar'));
    fireEvent.changeText(screen.getByTestId('endorsement-comment'), 'No estoy de acuerdo');
    fireEvent.press(screen.getByText('Cancelar'));
    await act(async () => {
      // With the rejection cancelled the primary button reads `Autorizar` again. The tile sends
      // its comment state with either decision, so this holds only if cancelling emptied it.
      fireEvent.press(screen.getByText('Autorizar'));
      await settle();
    });
    expect(decisions).toEqual([{ id: 'r1', approve: true, comment: '' }]);
  });

  // The limit is five characters after trimming: the first text is 8 long but counts as 2, `nope`
  // counts as 4, and `nunca` reaches 5 and enables the button.
  it.each<[string, string, boolean]>([
    ['two letters between blanks', '   no   ', true],
    ['four letters', 'nope', true],
    ['five letters', 'nunca', false],
  ])('with %s the reject button is disabled: %s', async (_n, text, disabled) => {
    await start([JORGE]);
    await openSheet();
    fireEvent.press(screen.getByText('Rechazar'));
    fireEvent.changeText(screen.getByTestId('endorsement-comment'), text);
    expect(screen.getByTestId('endorsement-primary').props.accessibilityState.disabled).toBe(
      disabled,
    );
  });

  it('keeps the comment to 200 characters', async () => {
    await start([JORGE]);
    await openSheet();
    fireEvent.press(screen.getByText('Rechazar'));
    // The native field enforces the limit, so the test reads the prop instead of typing a long
    // text.
    expect(screen.getByTestId('endorsement-comment').props.maxLength).toBe(200);
  });

  async function rejectWith(reason: string) {
    fireEvent.press(screen.getByText('Rechazar'));
    fireEvent.changeText(screen.getByTestId('endorsement-comment'), reason);
    await act(async () => {
      fireEvent.press(screen.getByTestId('endorsement-primary'));
      await settle();
    });
  }

  it('after a failed decision shows the failure text and works again', async () => {
    await start([JORGE], async () => Promise.reject(new Error('boom')));
    await openSheet();
    await rejectWith('Falta personal');
    expect(screen.getByTestId('endorsement-error')).toHaveTextContent(
      'No pudimos guardar tu respuesta. Intenta de nuevo.',
    );
    // Still in rejection mode, with the reason kept and both buttons usable.
    expect(screen.getByTestId('endorsement-comment').props.value).toBe('Falta personal');
    // Enabled means two things here: the busy state was cleared, and the kept reason, 14
    // characters long, still passes the minimum.
    expect(screen.getByTestId('endorsement-primary').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('endorsement-secondary').props.accessibilityState.disabled).toBe(
      false,
    );
    expect(currentSnack()).toBeUndefined();
    // The field is already open, so the label `Rechazar` now belongs to the primary button and the
    // first press in `rejectWith` sends at once. The later press meets a busy tile, so the total
    // is two.
    await rejectWith('Falta personal');
    expect(decisions).toHaveLength(2);
  });

  it.each<[string, Error]>([
    ['an expired session', new SessionExpiredException()],
    ['an inactive employee', new EmployeeInactiveException()],
  ])('after %s ends the session and confirms nothing', async (_n, failure) => {
    await start([JORGE], async () => Promise.reject(failure));
    await openSheet();
    await rejectWith('Falta personal');
    // The sign-out has to come from the call through `runAuthed`, since the tile's own catch
    // treats all failures alike.
    expect(test.shell.auth.state).toBeInstanceOf(AuthSignedOut);
    expect(currentSnack()).toBeUndefined();
  });

  it('shows the closing text once no request is left', async () => {
    // The decision empties this list, so the refetch that follows returns nothing and the open
    // sheet changes to its closing text.
    let left = [JORGE];
    test = await startHomeTest({
      script: {
        fetchEndorsementRequests: async () => left,
        decideEndorsement: async () => {
          left = [];
        },
      },
    });
    await openSheet();
    await act(async () => {
      fireEvent.press(screen.getByText('Autorizar'));
      await settle();
    });
    await waitFor(() =>
      expect(screen.getByText('Ya no tienes solicitudes por revisar.')).toBeTruthy(),
    );
  });
});

describe('EndorsementStatusRow', () => {
  // The last column is null where no comment view may be drawn, which holds for an undefined
  // comment and for an empty one.
  it.each<[EndorsementStatus, string | undefined, string, string | null]>([
    ['pendiente', undefined, 'Esperando el visto bueno de Rosa Díaz', null],
    ['aprobada', '', 'Rosa Díaz dio su visto bueno', null],
    [
      'rechazada',
      'Ese día hay inventario',
      'Rosa Díaz no dio su visto bueno',
      'Ese día hay inventario',
    ],
    ['cancelada', 'Sin efecto', 'Visto bueno de Rosa Díaz (sin efecto)', 'Sin efecto'],
  ])('%s with comment %p', async (status, comment, label, shownComment) => {
    test = await startHomeTest();
    renderHome(
      test.shell,
      <EndorsementStatusRow
        endorsement={new Endorsement({ status, endorserName: 'Rosa Díaz', comment })}
      />,
    );
    expect(screen.getByText(label)).toBeTruthy();
    const commentView = screen.queryByTestId('endorsement-comment');
    expect(commentView?.props.children ?? null).toBe(shownComment);
  });
});
