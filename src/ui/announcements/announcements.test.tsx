/*
 * Tests the announcements strip, the sheet a card opens and the poll inside that sheet, all
 * against a scripted backend. The first group renders the section through `show` and reads the
 * cards' footers and line limits. The second opens the sheet directly through `openPoll`, then
 * chooses options, votes and reads the bars by their test ids. Scripts that hold a `current` value
 * play a backend that remembers the vote, so a later read returns what was voted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type Announcement, type AnnouncementPoll, PollResults } from '../../domain/announcements';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import { showAnnouncementSheet } from './announcement-sheet';
import { AnnouncementsSection } from './announcements-section';
import { POLL_LOAD_FAILURE, VOTE_FAILURE } from './poll-section';

/**
 * Local time, as the expected texts name the local day, "5 mar 2026".
 */
const PUBLISHED = new Date(2026, 2, 5, 9, 30);

/**
 * A plain announcement with no event, place or poll; `patch` is spread last, so it can override
 * any field.
 */
function announcement(id: string, patch: Partial<Announcement> = {}): Announcement {
  return {
    id,
    category: 'comunicado',
    title: `Título ${id}`,
    body: `Cuerpo ${id}`,
    publishedAt: PUBLISHED,
    ...patch,
  };
}

let test: HomeTest;
afterEach(endHomeTest);

describe('AnnouncementsSection', () => {
  // Entries in `script` are spread after the defaults and replace them. Leaving `modules`
  // undefined keeps the home test's own choice of modules.
  async function show(list: Announcement[], modules?: string[], script: RepositoryScript = {}) {
    test = await startHomeTest({
      modules,
      script: {
        fetchAnnouncements: async () => list,
        fetchPollResults: async () => new PollResults({ mine: [] }),
        ...script,
      },
    });
    renderHome(test.shell, <AnnouncementsSection />);
    // Waits on the cache and not on the screen, because an empty list or a disabled module never
    // shows anything to wait for. Without this, those tests could pass before the list had
    // arrived.
    await waitFor(() =>
      expect(test.shell.queryClient.getQueryData(['announcements'])).toBeDefined(),
    );
  }

  const footer = (id: string) => screen.getByTestId(`announcement-${id}-footer`).props.children;
  // The line limit set on the body, not the number of lines actually drawn.
  const bodyLines = (id: string) =>
    within(screen.getByTestId(`announcement-${id}`)).getByText(`Cuerpo ${id}`).props.numberOfLines;

  it('shows each card with the footer and body length its event line calls for', async () => {
    const poll: AnnouncementPoll = { options: ['Sí', 'No'], multiple: false, anonymous: false };
    await show([
      announcement('plain'),
      announcement('event', {
        category: 'evento',
        eventAt: new Date(2026, 2, 12, 19, 0),
        place: 'Salón de eventos',
      }),
      announcement('polled', { eventAt: new Date(2026, 2, 12, 19, 0), poll }),
      announcement('place', { category: 'beneficio', place: 'Comedor' }),
    ]);
    expect(screen.getByText('Avisos')).toBeTruthy();
    // No event line: the footer gives the publishing date and the body may use three lines.
    expect([footer('plain'), bodyLines('plain')]).toEqual(['Publicado el 5 mar 2026', 3]);
    expect([footer('event'), bodyLines('event')]).toEqual([
      'jue 12 mar · 19:00 · Salón de eventos',
      2,
    ]);
    // The poll takes the footer, yet the body stays at two lines, as the event line is not empty.
    expect([footer('polled'), bodyLines('polled')]).toEqual(['Encuesta · toca para responder', 2]);
    // A place alone is enough to make an event line.
    expect([footer('place'), bodyLines('place')]).toEqual(['Comedor', 2]);
    expect(within(screen.getByTestId('announcement-event')).getByText('Evento')).toBeTruthy();
  });

  it.each<[string, Announcement[], string[] | undefined]>([
    ['an empty list', [], undefined],
    ['the module avisos off', [announcement('a')], ['adelantos']],
  ])('shows nothing with %s', async (_, list, modules) => {
    await show(list, modules);
    expect(screen.queryByText('Avisos')).toBeNull();
  });

  it('a tap marks the announcement as seen, ignoring a failure, and opens the whole of it', async () => {
    const marked: string[] = [];
    await show(
      [announcement('a', { eventAt: new Date(2026, 2, 12, 19, 5), place: 'Comedor' })],
      undefined,
      {
        markAnnouncementViewed: async ({ announcementId }) => {
          // The id is recorded before the throw, so the test sees the call as well as the failure.
          marked.push(announcementId);
          throw new Error('down');
        },
      },
    );
    // The async act lets the rejected mark settle while the sheet opens.
    await act(async () => fireEvent.press(screen.getByTestId('announcement-a')));
    expect(marked).toEqual(['a']);
    const sheet = await screen.findByTestId('announcement-sheet');
    expect(within(sheet).getByText('Jueves 12 de marzo')).toBeTruthy();
    expect(within(sheet).getByText('19:05')).toBeTruthy();
    expect(within(sheet).getByText('Comedor')).toBeTruthy();
    expect(within(sheet).getByText('Publicado el 5 mar 2026')).toBeTruthy();
    // Marking as seen does not fetch the list again.
    expect(test.repo.count('fetchAnnouncements')).toBe(1);
  });
});

describe('the poll', () => {
  // Both polls have three options, which the helpers below rely on: they look up the indices 0, 1
  // and 2, and getByTestId throws for a missing one.
  const SINGLE: AnnouncementPoll = {
    options: ['Viernes', 'Sábado', 'Domingo'],
    multiple: false,
    anonymous: false,
  };
  const MULTIPLE: AnnouncementPoll = {
    options: ['Gimnasio', 'Ópticas', 'Cines'],
    multiple: true,
    anonymous: true,
  };

  async function openPoll(poll: AnnouncementPoll, script: RepositoryScript) {
    test = await startHomeTest({ script });
    // Nothing is needed on the page, because the sheet is opened by a function call and not by an
    // element.
    renderHome(test.shell, <></>);
    await act(async () => {
      // Not awaited: the promise completes only when the sheet closes, which these tests never do.
      void showAnnouncementSheet(announcement('p', { poll }));
    });
    // The first read of the results ends in one of three views: the choices, the results or the
    // failure text. Waiting for any of them lets one helper serve all the tests.
    await waitFor(() =>
      expect(
        screen.queryByTestId('poll-choices') ??
          screen.queryByTestId('poll-results') ??
          screen.queryByTestId('poll-load-failure'),
      ).toBeTruthy(),
    );
  }

  const tap = (i: number) =>
    act(async () => fireEvent.press(screen.getByTestId(`poll-option-${i}`)));
  // Indices of the checked options in ascending order, whatever the order of the taps.
  const chosen = () =>
    [0, 1, 2].filter(
      (i) => screen.getByTestId(`poll-option-${i}`).props.accessibilityState?.checked,
    );
  const voteButton = () => screen.getByTestId('poll-vote');
  const percents = () =>
    [0, 1, 2].map((i) => screen.getByTestId(`poll-bar-${i}-percent`).props.children as string);

  it('one choice: the last tap wins and a tap on the chosen option keeps it', async () => {
    await openPoll(SINGLE, { fetchPollResults: async () => new PollResults({ mine: [] }) });
    expect(screen.getByTestId('poll-instruction').props.children).toBe(
      'Elige una opción. Tu nombre se verá junto a tu respuesta',
    );
    // Nothing is chosen yet, so there is no answer to send.
    expect(voteButton().props.accessibilityState.disabled).toBe(true);
    await tap(1);
    await tap(2);
    expect(chosen()).toEqual([2]);
    // In a poll with one choice a tap never clears the answer, unlike in one with several.
    await tap(2);
    expect(chosen()).toEqual([2]);
    expect(within(voteButton()).getByText('Votar')).toBeTruthy();
  });

  it('several choices: a second tap removes an option; nothing chosen disables the vote', async () => {
    await openPoll(MULTIPLE, { fetchPollResults: async () => new PollResults({ mine: [] }) });
    expect(screen.getByTestId('poll-instruction').props.children).toBe(
      'Elige una o varias opciones. Es anónima: nadie ve tu respuesta, ni RH',
    );
    await tap(0);
    await tap(2);
    expect(chosen()).toEqual([0, 2]);
    // Both options are taken out again, which brings the poll back to its state before the first
    // tap.
    await tap(0);
    await tap(2);
    expect(chosen()).toEqual([]);
    expect(voteButton().props.accessibilityState.disabled).toBe(true);
  });

  it('a first vote sends the sorted answer and shows the results; the answer can then change', async () => {
    const sent: number[][] = [];
    // Read by fetchPollResults at call time, so a read after the vote already includes it.
    let current = new PollResults({ mine: [] });
    await openPoll(MULTIPLE, {
      fetchPollResults: async () => current,
      votePoll: async ({ options }) => {
        sent.push([...options]);
        current = new PollResults({ mine: [...options], counts: [2, 2, 0], voters: 2 });
        return current;
      },
    });
    // Tapped in descending order on purpose, so that the sent [0, 2] proves the sorting.
    await tap(2);
    await tap(0);
    await act(async () => fireEvent.press(voteButton()));
    await screen.findByTestId('poll-results');
    expect(sent).toEqual([[0, 2]]);
    // The share is of all votes cast, not of the voters: 2 of 2 + 2 + 0 votes is 50 %. Divided by
    // the 2 voters it would read 100 %.
    expect(percents()).toEqual(['50 %', '50 %', '0 %']);
    expect(screen.getByTestId('poll-voters').props.children).toBe('2 personas votaron');
    expect(screen.getByTestId('poll-bar-0').props.accessibilityLabel).toBe(
      'Gimnasio: 50 %, 2 votos, tu respuesta',
    );

    await act(async () => fireEvent.press(screen.getByTestId('poll-change')));
    // Changing the answer starts from the one already recorded.
    expect(chosen()).toEqual([0, 2]);
    expect(within(voteButton()).getByText('Guardar respuesta')).toBeTruthy();
  });

  it('two presses on "Votar" before it turns busy send one vote', async () => {
    const sent: number[][] = [];
    let current = new PollResults({ mine: [] });
    await openPoll(SINGLE, {
      fetchPollResults: async () => current,
      votePoll: async ({ options }) => {
        sent.push([...options]);
        // The count grows with each vote received, so a second vote would also show in the
        // results.
        current = new PollResults({ mine: [...options], counts: [0, sent.length, 0], voters: 1 });
        return current;
      },
    });
    await tap(1);
    // Both presses happen inside one act, before a new render can disable the button, so the
    // disabled state alone could not stop the second one.
    await act(async () => {
      fireEvent.press(voteButton());
      fireEvent.press(voteButton());
    });
    await screen.findByTestId('poll-results');
    expect(sent).toEqual([[1]]);
  });

  // The last column is the text of the first option's names row, or undefined when no names may be
  // shown.
  it.each<[string, AnnouncementPoll, string | undefined]>([
    ['a named poll lists who chose each option', SINGLE, 'Ana, Luis'],
    [
      'an anonymous poll never shows names, even when the backend sends them',
      { ...SINGLE, anonymous: true },
      undefined,
    ],
  ])('%s', async (_, poll, names) => {
    // Both cases get the same names from the backend, so only the poll's `anonymous` flag can make
    // the difference.
    await openPoll(poll, {
      fetchPollResults: async () =>
        new PollResults({
          mine: [0],
          counts: [2, 1, 0],
          voters: 1,
          names: [['Ana', 'Luis'], ['María'], []],
        }),
    });
    // 2 of 3 votes is 66.7 %, rounded to 67, and 1 of 3 is 33.3 %, rounded to 33. The single voter
    // only selects the singular text below.
    expect(percents()).toEqual(['67 %', '33 %', '0 %']);
    expect(screen.getByTestId('poll-voters').props.children).toBe('1 persona votó');
    expect(screen.queryByTestId('poll-bar-0-names')?.props.children).toBe(names);
    // Nobody chose the third option, so it has no names row even in the named poll.
    expect(screen.queryByTestId('poll-bar-2-names')).toBeNull();
    // The names must stay out of the spoken label too, not just out of the visible row.
    const label = screen.getByTestId('poll-bar-0').props.accessibilityLabel as string;
    expect(label.includes('Ana')).toBe(names !== undefined);
    expect(screen.queryByText('María') !== null).toBe(names !== undefined);
    if (names === undefined) expect(screen.queryByText('Ana, Luis')).toBeNull();
  });

  it('results without counts show every option at 0 %', async () => {
    // An answer of one's own is enough to open on the results, even without counts; the total of
    // zero votes must still give 0 %.
    await openPoll(SINGLE, { fetchPollResults: async () => new PollResults({ mine: [1] }) });
    expect(percents()).toEqual(['0 %', '0 %', '0 %']);
    expect(screen.getByTestId('poll-bar-1').props.accessibilityLabel).toBe(
      'Sábado: 0 %, 0 votos, tu respuesta',
    );
  });

  it('a failed vote says so under the options, keeps the answer and lets it be sent again', async () => {
    let fail = true;
    let current = new PollResults({ mine: [] });
    await openPoll(SINGLE, {
      fetchPollResults: async () => current,
      // Fails until the test clears the flag, and records nothing while it does.
      votePoll: async () => {
        if (fail) throw new Error('closed');
        current = new PollResults({ mine: [1], counts: [0, 1, 0], voters: 1 });
        return current;
      },
    });
    await tap(1);
    await act(async () => fireEvent.press(voteButton()));
    expect(screen.getByTestId('poll-error').props.children).toBe(VOTE_FAILURE);
    // The choice survives the failure, so the second press sends it without another tap.
    expect(chosen()).toEqual([1]);
    expect(voteButton().props.accessibilityState.disabled).toBe(false);
    fail = false;
    await act(async () => fireEvent.press(voteButton()));
    expect(await screen.findByTestId('poll-results')).toBeTruthy();
  });

  it('a recorded vote is never reported as failed when reading the results again fails', async () => {
    let reads = 0;
    await openPoll(SINGLE, {
      fetchPollResults: async () => {
        // The first read opens the poll; the one after the vote fails.
        reads += 1;
        if (reads > 1) throw new Error('down');
        return new PollResults({ mine: [] });
      },
      votePoll: async () => new PollResults({ mine: [2], counts: [1, 0, 3], voters: 4 }),
    });
    await tap(2);
    await act(async () => fireEvent.press(voteButton()));
    await screen.findByTestId('poll-results');
    // Makes sure the failing read has been made before the checks that no error is shown.
    await waitFor(() => expect(reads).toBe(2));
    expect(screen.queryByTestId('poll-error')).toBeNull();
    expect(screen.queryByText(POLL_LOAD_FAILURE)).toBeNull();
    // These shares can only come from the answer to the vote itself: 1 and 3 of 4 votes.
    expect(percents()).toEqual(['25 %', '0 %', '75 %']);
  });

  it('results that cannot be loaded say so in place of the poll', async () => {
    // The read fails from the start, so openPoll gets past its wait through the failure view.
    await openPoll(SINGLE, {
      fetchPollResults: async () => {
        throw new Error('down');
      },
    });
    expect(screen.getByText(POLL_LOAD_FAILURE)).toBeTruthy();
  });
});
