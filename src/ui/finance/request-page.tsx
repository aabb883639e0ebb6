// What the salary-advance and employer-loan pages share: the read-only check, the notice, the
// pinned main button and the page's frame for its states.
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ModuleKey } from '../../domain/modules';
import { useProvider } from '../../shell/hooks';
import { readOnlyModulesProvider } from '../../shell/providers';
import { geist, useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { ViloRefresh } from '../kit/refresh';
import { EmptyState, ErrorRetry, PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';

/** Shown by the main button above the maximum. */
export const OVER_LIMIT_LABEL = 'Excede tu tope disponible';
export const CANCEL_FAILURE = 'Ya no se puede cancelar.';

export interface ModuleAccess {
  /** Requests may not be made: the module is read-only, or that is not known yet. */
  readonly readOnly: boolean;
  /** The read-only set could not be read; `retry` reads it again. */
  readonly failed: boolean;
  readonly retry: () => void;
}

/**
 * Whether a module is read-only for the employee. Until the set has been read it counts as
 * read-only, so a request form never shows to someone who may not use it.
 */
export function useModuleAccess(module: ModuleKey): ModuleAccess {
  const client = useQueryClient();
  const set = useProvider(readOnlyModulesProvider);
  const retry = useCallback(() => {
    void client.invalidateQueries({ queryKey: readOnlyModulesProvider.queryKey, exact: true });
  }, [client]);
  return {
    readOnly: set.data === undefined || set.data.has(module),
    failed: set.data === undefined && set.isError,
    retry,
  };
}

/**
 * The page's refresh (invalidates its two providers) and its pull-to-refresh (the same, then
 * waits for both next results, whatever they are).
 */
export function useRequestRefresh(keys: readonly [QueryKey, QueryKey]) {
  const client = useQueryClient();
  const [first, second] = keys;
  const invalidate = useCallback(
    () =>
      Promise.allSettled([
        client.invalidateQueries({ queryKey: first, exact: true }),
        client.invalidateQueries({ queryKey: second, exact: true }),
      ]),
    [client, first, second],
  );
  const refresh = useCallback(() => void invalidate(), [invalidate]);
  const reload = useCallback(async () => {
    await invalidate();
  }, [invalidate]);
  return { refresh, reload };
}

/** False once the page has gone: results that arrive later are not shown. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** An info icon in the muted colour beside why nothing may be asked now. */
export function RequestNotice({ text }: { readonly text: string }) {
  const p = useViloColors();
  return (
    <ViloCard padding={16} testID="request-notice">
      <View style={styles.noticeRow}>
        <ViloIcon name="information-circle-outline" size={20} color={p.muted} />
        <View style={{ width: 10 }} />
        <ViloText style={[styles.noticeText, { color: p.text }, geist(400)]}>{text}</ViloText>
      </View>
    </ViloCard>
  );
}

/** In place of the form while the read-only set could not be read. */
export function AccessRetry({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <ViloCard padding={0} testID="request-access-retry">
      <ErrorRetry onRetry={onRetry} />
    </ViloCard>
  );
}

/** The page body while the company offers nothing here. */
export function UnavailableBody({ message }: { readonly message: string }) {
  return (
    <View style={styles.center} testID="request-unavailable">
      <EmptyState icon="lock-closed-outline" title="No disponible" message={message} />
    </View>
  );
}

/** The page body when the quote could not be read. */
export function QuoteError({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <ErrorRetry onRetry={onRetry} />
    </View>
  );
}

export interface RequestContentProps {
  readonly children: ReactNode;
  readonly onReload: () => Promise<unknown>;
  /** The main button pinned under the list, when the form is shown. */
  readonly button?: ReactNode;
}

/** The scrolling content with pull-to-refresh and, pinned under it, the main button. */
export function RequestContent({ children, onReload, button }: RequestContentProps) {
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const topInset = useScaffoldTopInset();
  return (
    <View style={styles.fill}>
      <ViloRefresh
        onRefresh={onReload}
        topOffset={topInset}
        child={
          <ScrollView
            alwaysBounceVertical
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{
              paddingTop: top,
              paddingLeft: 20,
              paddingRight: 20,
              paddingBottom: button ? 20 : bottom,
            }}
          >
            {children}
          </ScrollView>
        }
      />
      {button ? (
        <View style={[styles.pinned, { paddingBottom: bottom }]} testID="request-pinned">
          {button}
        </View>
      ) : null}
    </View>
  );
}

export interface MainButtonProps {
  readonly pesos: number;
  readonly overLimit: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}

/** "Continuar", or the over-limit text; enabled from 1 peso up to the maximum. */
export function MainButton({ pesos, overLimit, onPress, testID }: MainButtonProps) {
  const enabled = pesos >= 1 && !overLimit;
  return (
    <PrimaryButton
      testID={testID}
      onPressed={enabled ? onPress : undefined}
      child={overLimit ? OVER_LIMIT_LABEL : 'Continuar'}
    />
  );
}

/** Vertical space between the page's blocks. */
export function Gap({ h }: { readonly h: number }) {
  return <View style={{ height: h }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, justifyContent: 'center' },
  noticeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  noticeText: { flex: 1, fontSize: 14, lineHeight: 14 * 1.4 },
  pinned: { paddingLeft: 20, paddingRight: 20, paddingTop: 12 },
});
