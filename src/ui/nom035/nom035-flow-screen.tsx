/*
 * Runs one questionnaire as a small state machine. `load` reads the campaign list and then the
 * guide, which leads to the instructions, an unavailable page or a retry page; `send` submits a
 * complete form and leads to the result, a closing message or an error line. The page's data sits
 * in one FlowState, which FlowBody turns into the view for the current phase, while the views
 * report back through callbacks. The answers object is the exception to immutable state: it is
 * edited in place, so a change needs an explicit redraw. Since reads and the submission can finish
 * after the page has gone, state is written after a wait only while the page is still shown.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { EmployeeInactiveException } from '../../data/failures';
import {
  Nom035Answers,
  Nom035SubmitError,
  Nom035SubmitException,
  type Nom035SubmitResult,
} from '../../domain/nom035';
import { nom035ItemsProvider, nom035StatusProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { useMounted } from '../auth/use-mounted';
import { SkeletonDetail } from '../kit/skeleton';
import { ErrorRetry } from '../kit/status-views';
import { ViloScaffold, useScaffoldContentTop } from '../kit/vilo-scaffold';
import { FormPage } from './form-page';
import { IntroPage } from './intro-page';
import { useFlowPopGuard } from './pop-guard';
import { AtsResultPage, EvalResultPage, MessagePage } from './result-pages';

/** The phases of the flow, in order. */
type Phase = 'loading' | 'loadError' | 'unavailable' | 'intro' | 'form' | 'result';

/**
 * The first five texts fill the closed page through `message`; `sendFailed` is an error line on
 * the form, where the employee can try again.
 */
export const FLOW_TEXT = {
  unknownKind: 'Esta evaluación no está disponible.',
  campaignGone: 'Esta evaluación ya no está disponible.',
  atsNotIncluded: 'Esta encuesta no forma parte de la evaluación.',
  alreadyAnswered: 'Ya contestaste esta evaluación. ¡Gracias!',
  noItems: 'Esta evaluación todavía no está disponible.',
  sendFailed: 'No pudimos enviar tus respuestas. Revisa tu conexión e intenta de nuevo.',
} as const;

/** The refusals after which the questionnaire cannot be sent any more. */
const CLOSING_REFUSALS: readonly Nom035SubmitError[] = [
  'campaignClosed',
  'notInScope',
  'alreadyAnswered',
];

type Param = string | string[] | undefined;
/**
 * A route parameter may arrive as a list or be missing. The first entry wins, so ['a', 'b'] gives
 * 'a', and a missing value or an empty list becomes an empty string instead of undefined.
 */
const single = (value: Param): string => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

/**
 * Which fields count depends on the phase: `message` and `alreadyAnswered` belong to
 * 'unavailable', `page` and `formError` to 'form', `result` to 'result'. Fields of other phases
 * may hold old values.
 */
interface FlowState {
  readonly phase: Phase;
  /**
   * Set when the guide has loaded and dropped once the answers are accepted or finally refused. It
   * is the same mutable instance throughout, so comparing references does not reveal an edit.
   */
  readonly answers: Nom035Answers | null;
  /**
   * Counts from zero; the first page goes back to the instructions.
   */
  readonly page: number;
  readonly formError: string | null;
  readonly message: string;
  readonly result: Nom035SubmitResult | null;
  readonly alreadyAnswered: boolean;
}

const START: FlowState = {
  phase: 'loading',
  answers: null,
  page: 0,
  formError: null,
  message: '',
  result: null,
  alreadyAnswered: false,
};

/**
 * One questionnaire of one open campaign, from the instructions to the thanks: it checks that
 * the questionnaire may still be answered, loads the guide, shows one page per section and a
 * review, sends everything at once and turns each refusal into a final page or an error line.
 */
export function Nom035FlowScreen() {
  const params = useLocalSearchParams<{ campaignId: string; kind: string }>();
  return <Nom035Flow campaignId={single(params.campaignId)} kind={single(params.kind)} />;
}

function Nom035Flow({ campaignId, kind }: { readonly campaignId: string; readonly kind: string }) {
  const client = useQueryClient();
  const router = useRouter();
  const isShown = useMounted();
  const isAts = kind === 'ats';
  // A kind that is neither questionnaire is unavailable from the start.
  const [state, setState] = useState<FlowState>(() =>
    kind === 'eval' || kind === 'ats'
      ? START
      : { ...START, phase: 'unavailable', message: FLOW_TEXT.unknownKind },
  );
  const [sending, setSending] = useState(false);
  // The answers change in place; each change draws the page again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref changes at once, whereas `sending` only changes with the next render. Two quick taps
  // could both see `sending` as false, but the second finds this ref already true.
  const sendingNow = useRef(false);
  // Merges into the latest state instead of the one captured at render, so several updates in one
  // handler do not overwrite each other.
  const update = (patch: Partial<FlowState>) => setState((s) => ({ ...s, ...patch }));

  const invalidateStatus = useCallback(
    () => void client.invalidateQueries({ queryKey: nom035StatusProvider.queryKey, exact: true }),
    [client],
  );

  const unavailable = useCallback(
    (message: string, alreadyAnswered = false) => {
      if (isShown()) {
        setState((s) => ({ ...s, message, alreadyAnswered, phase: 'unavailable' }));
      }
    },
    [isShown],
  );

  const known = kind === 'eval' || kind === 'ats';

  // Everything after the first wait: the campaign, then the guide's questions.
  const load = useCallback(async () => {
    try {
      // A cached list is used while it still counts as fresh; otherwise this waits for a fetch. A
      // failure throws and ends in the catch below.
      const campaigns = await client.fetchQuery(nom035StatusProvider);
      const campaign = campaigns.find((c) => c.id === campaignId);
      if (!campaign) return unavailable(FLOW_TEXT.campaignGone);
      if (kind === 'ats' && !campaign.includeAts) return unavailable(FLOW_TEXT.atsNotIncluded);
      // Each questionnaire has its own flag: a campaign with evalDone true and atsDone false still
      // lets 'ats' through but stops 'eval'.
      if (kind === 'ats' ? campaign.atsDone : campaign.evalDone) {
        return unavailable(FLOW_TEXT.alreadyAnswered, true);
      }
      // The traumatic events questionnaire is guide 1 whatever the campaign uses. For a campaign
      // with guide 3, 'eval' loads 3 and 'ats' loads 1.
      const guide = kind === 'ats' ? 1 : campaign.guide;
      const questionnaire = await client.fetchQuery(nom035ItemsProvider(guide));
      if (!isShown()) return;
      if (questionnaire.isEmpty) return unavailable(FLOW_TEXT.noItems);
      setState((s) => ({
        ...s,
        answers: new Nom035Answers(questionnaire),
        page: 0,
        phase: 'intro',
      }));
    } catch (error) {
      // Access is being revoked: the router leaves the page, the skeleton stays until then.
      if (error instanceof EmployeeInactiveException) return;
      // Marking the list stale makes the next attempt fetch it again instead of reusing the cached
      // copy.
      if (!isShown()) return;
      invalidateStatus();
      setState((s) => ({ ...s, phase: 'loadError' }));
    }
  }, [campaignId, kind, client, isShown, unavailable, invalidateStatus]);

  useEffect(() => {
    // The load changes the state only after its first wait, never while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (known) void load();
  }, [known, load]);

  // The phase goes back to 'loading' first, so the skeleton replaces the error while `load` runs
  // again.
  const retry = () => {
    update({ phase: 'loading' });
    void load();
  };

  // Opened directly, for instance by a link, the page has nothing under it; the campaigns page
  // then takes its place.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/nom035');
  };

  // In the form this steps through the pages: from page 2 to 1 to 0, then to the instructions with
  // the answers kept. In the other phases it leaves the flow.
  const back = () => {
    if (state.phase !== 'form') return close();
    if (state.page === 0) return update({ phase: 'intro' });
    update({ page: state.page - 1, formError: null });
  };

  const send = async () => {
    const answers = state.answers;
    // Incomplete answers and a second call during a submission are dropped silently.
    if (!answers || !answers.isComplete || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    update({ formError: null });
    try {
      const result = await runAuthed((repository) =>
        repository.submitNom035({ campaignId, kind, answers: answers.toPayload() }),
      );
      // Comes before the check on the page, because the campaigns list and the home card must
      // learn of the submission even if the employee has left.
      invalidateStatus();
      if (!isShown()) return;
      update({ result, answers: null, phase: 'result' });
    } catch (error) {
      if (error instanceof Nom035SubmitException) {
        // A refusal may mean that the cached list is out of date, so it is refreshed here too.
        invalidateStatus();
        if (!isShown()) return;
        const message = Nom035SubmitError.message(error.error);
        if (CLOSING_REFUSALS.includes(error.error)) {
          update({
            answers: null,
            message,
            alreadyAnswered: error.error === 'alreadyAnswered',
            phase: 'unavailable',
          });
        } else {
          // The other refusals leave the answers and the page as they were, so the form can be
          // sent again.
          update({ formError: message });
        }
      } else if (!(error instanceof EmployeeInactiveException) && isShown()) {
        update({ formError: FLOW_TEXT.sendFailed });
      }
    } finally {
      // Runs on the early returns as well, so no outcome leaves the form locked. The ref is always
      // released; the state is set only while the page is shown.
      sendingNow.current = false;
      if (isShown()) setSending(false);
    }
  };

  // The guard is on only in the form, where leaving the route would lose the answers, and it
  // receives the same `back` as the header.
  useFlowPopGuard(state.phase === 'form', back);

  return (
    <ViloScaffold
      title={isAts ? 'Acontecimientos traumáticos' : 'Evaluación NOM-035'}
      onBack={sending ? () => undefined : back}
      testID="nom035-flow-screen"
    >
      <FlowBody
        state={state}
        isAts={isAts}
        sending={sending}
        onRetry={retry}
        onClose={close}
        onStart={() => update({ phase: 'form', page: 0 })}
        onChanged={() => {
          // The last error line refers to answers that have just changed, so it goes with the
          // first edit.
          update({ formError: null });
          redraw();
        }}
        onNext={() => update({ page: state.page + 1 })}
        onBack={back}
        onSend={() => void send()}
      />
    </ViloScaffold>
  );
}

interface FlowBodyProps {
  readonly state: FlowState;
  readonly isAts: boolean;
  readonly sending: boolean;
  readonly onRetry: () => void;
  readonly onClose: () => void;
  readonly onStart: () => void;
  readonly onChanged: () => void;
  readonly onNext: () => void;
  readonly onBack: () => void;
  readonly onSend: () => void;
}

/**
 * The callbacks are gathered in `on`, and the switch covers the whole of Phase, so a new phase
 * needs its own case here.
 */
function FlowBody({ state, isAts, sending, ...on }: FlowBodyProps) {
  const top = useScaffoldContentTop();
  switch (state.phase) {
    case 'loading':
      return <SkeletonDetail />;
    case 'loadError':
      return (
        <ScrollView contentContainerStyle={{ paddingTop: top, flexGrow: 1 }}>
          <View style={{ flex: 1, minHeight: 320 }}>
            <ErrorRetry onRetry={on.onRetry} />
          </View>
        </ScrollView>
      );
    case 'unavailable':
      return state.alreadyAnswered ? (
        <MessagePage
          icon="checkmark-circle"
          title="Ya contestaste"
          message={state.message}
          onClose={on.onClose}
        />
      ) : (
        <MessagePage
          icon="lock-closed-outline"
          title="No disponible"
          message={state.message}
          onClose={on.onClose}
        />
      );
    case 'intro':
      return <IntroPage isAts={isAts} onStart={on.onStart} onClose={on.onClose} />;
    case 'form':
      // `answers` is nullable in the type, so this check also narrows it for FormPage. Entering
      // the form without a loaded guide would draw nothing.
      return state.answers ? (
        <FormPage
          answers={state.answers}
          page={state.page}
          sending={sending}
          error={state.formError}
          onChanged={on.onChanged}
          onNext={on.onNext}
          onBack={on.onBack}
          onSend={on.onSend}
        />
      ) : null;
    case 'result':
      return isAts ? (
        <AtsResultPage needsReferral={state.result?.needsReferral ?? false} onDone={on.onClose} />
      ) : (
        <EvalResultPage onDone={on.onClose} />
      );
  }
}
