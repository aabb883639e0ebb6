import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

import type { IconName } from './icon';

/** Builds an overlay's content; `close` ends it with a value (or with none). */
export type OverlayBuilder<T> = (close: (value?: T) => void) => ReactNode;

export const VILO_DIALOG_ACTION_STYLES = ['secondary', 'primary', 'danger'] as const;
export type ViloDialogActionStyle = (typeof VILO_DIALOG_ACTION_STYLES)[number];

/** One dialog button: pressing it closes the dialog with `value` (none when absent). */
export interface ViloDialogAction<T> {
  readonly label: string;
  readonly value?: T;
  readonly style: ViloDialogActionStyle;
}

export interface DialogContent<T> {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly ViloDialogAction<T>[];
  readonly icon?: IconName;
  readonly iconColor?: string;
}

interface OverlayBase {
  readonly id: number;
  /** Set when the overlay has been answered; the host plays its exit and then removes it. */
  readonly closing: boolean;
  readonly close: (value?: unknown) => void;
  /** A dismissal from outside the content (barrier, back, Escape, drag): none while refused. */
  readonly dismiss: () => void;
  /** Ends the overlay however it stands, refusals or not: the app is leaving its page. */
  readonly abandon: () => void;
}

export type OverlayEntry =
  | (OverlayBase & {
      readonly kind: 'sheet';
      readonly enableDrag: boolean;
      readonly canDismiss?: () => boolean;
      readonly build: OverlayBuilder<unknown>;
    })
  | (OverlayBase & { readonly kind: 'pageSheet'; readonly build: OverlayBuilder<unknown> })
  | (OverlayBase & { readonly kind: 'dialog'; readonly dialog: DialogContent<unknown> })
  | (OverlayBase & { readonly kind: 'layer'; readonly build: (remove: () => void) => ReactNode });

type Kind = OverlayEntry['kind'];
type Extra<K extends Kind> = Omit<Extract<OverlayEntry, { kind: K }>, keyof OverlayBase | 'kind'>;

/** Told when the app closes an overlay itself, before its content could answer. */
type AbandonHook = { readonly onAbandon?: () => void };

/** Whether an outside dismissal may close the overlay now. */
function dismissible(entry: { readonly canDismiss?: () => boolean }): boolean {
  return entry.canDismiss?.() ?? true;
}

export interface OverlayState {
  readonly overlays: readonly OverlayEntry[];
}

/** The open sheets and dialogs, bottom to top; the host at the app's root draws them. */
export const overlayStore = createStore<OverlayState>(() => ({ overlays: [] }));

let nextId = 1;

function open<T, K extends Kind>(
  kind: K,
  extra: Extra<K>,
  hooks: AbandonHook = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let answered = false;
    const close = (value?: unknown) => {
      if (answered) return;
      answered = true;
      overlayStore.setState((s) => ({
        overlays: s.overlays.map((o) => (o.id === id ? { ...o, closing: true } : o)),
      }));
      resolve(value as T | undefined);
    };
    const dismiss = () => {
      if (dismissible(extra as { canDismiss?: () => boolean })) close(undefined);
    };
    const abandon = () => {
      const unanswered = !answered;
      answered = true;
      removeOverlay(id);
      if (!unanswered) return;
      hooks.onAbandon?.();
      resolve(undefined);
    };
    const entry = {
      id,
      kind,
      closing: false,
      close,
      dismiss,
      abandon,
      ...extra,
    } as unknown as OverlayEntry;
    overlayStore.setState((s) => ({ overlays: [...s.overlays, entry] }));
  });
}

/** Drops an answered overlay once its exit has played. */
export function removeOverlay(id: number): void {
  overlayStore.setState((s) => ({ overlays: s.overlays.filter((o) => o.id !== id) }));
}

/** Dismisses the topmost open overlay (system back, Escape); false when none is open. */
export function dismissTopOverlay(): boolean {
  const open = overlayStore.getState().overlays.filter((o) => !o.closing && o.kind !== 'layer');
  const top = open[open.length - 1];
  if (!top) return false;
  // A refused dismissal still takes the key: the page under the overlay must not go back.
  top.dismiss();
  return true;
}

/**
 * Takes every overlay off the screen at once, those still playing their exit too: the app is
 * leaving the page they belong to (a lock, a sign-out, a location opened from outside), and
 * nothing of that page may show over the next one, not even for the length of an exit. An
 * unanswered overlay answers nothing, as a dismissal does, and its content is told to drop the
 * work it has under way, refusals of dismissal notwithstanding. Layers, which belong to no page
 * and never take a touch, go too unless `keepLayers`. Answers the kinds taken away, bottom to
 * top.
 */
export function closeAllOverlays({ keepLayers = false } = {}): readonly OverlayEntry['kind'][] {
  const shown = overlayStore
    .getState()
    .overlays.filter((entry) => !keepLayers || entry.kind !== 'layer');
  for (const entry of [...shown].reverse()) entry.abandon();
  return shown.map((entry) => entry.kind);
}

/**
 * Draws a view over everything on screen, sheets and dialogs included, that never takes a touch
 * and is not dismissed by back or Escape: what lies below stays usable. The view calls `remove`
 * (or the caller the returned function) to take it away at once; each call adds its own layer.
 */
export function showOverlayLayer(build: (remove: () => void) => ReactNode): () => void {
  const id = nextId++;
  const remove = () => removeOverlay(id);
  // A layer ignores outside dismissals: it goes when it removes itself.
  const entry: OverlayEntry = {
    id,
    kind: 'layer',
    closing: false,
    close: remove,
    dismiss: () => undefined,
    abandon: remove,
    build,
  };
  overlayStore.setState((s) => ({ overlays: [...s.overlays, entry] }));
  return remove;
}

export interface SheetOptions {
  /** Whether dragging the sheet down dismisses it; true unless given. */
  readonly enableDrag?: boolean;
  /**
   * Asked on every dismissal from outside the content (barrier, back, Escape, drag); while it
   * answers false the sheet stays open. The content's own `close` always works.
   */
  readonly canDismiss?: () => boolean;
  /**
   * Told when the app takes the sheet away itself (`closeAllOverlays`) before the content
   * answered: whatever the content has under way is to be dropped, not finished.
   */
  readonly onAbandon?: () => void;
}

/** Opens a frosted bottom sheet over the whole app; answers what the content closes it with. */
export function showViloSheet<T = unknown>(
  build: OverlayBuilder<T>,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return open<T, 'sheet'>(
    'sheet',
    {
      enableDrag: options.enableDrag ?? true,
      canDismiss: options.canDismiss,
      build: build as OverlayBuilder<unknown>,
    },
    { onAbandon: options.onAbandon },
  );
}

/** Opens a full-height page sheet over the whole app; answers what the content closes it with. */
export function showViloPageSheet<T = unknown>(build: OverlayBuilder<T>): Promise<T | undefined> {
  return open<T, 'pageSheet'>('pageSheet', { build: build as OverlayBuilder<unknown> });
}

/** Opens a frosted dialog; answers the pressed action's value, none when dismissed. */
export function showViloDialog<T>(dialog: DialogContent<T>): Promise<T | undefined> {
  return open<T, 'dialog'>('dialog', { dialog: dialog as DialogContent<unknown> });
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
  readonly destructive?: boolean;
  readonly icon?: IconName;
  readonly iconColor?: string;
}

/** The yes/no dialog: true only for the confirm button; cancel and any dismissal give false. */
export async function showViloConfirm({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancelar',
  destructive = false,
  icon,
  iconColor,
}: ConfirmOptions): Promise<boolean> {
  const answer = await showViloDialog<boolean>({
    title,
    message,
    icon,
    iconColor,
    actions: [
      { label: cancelLabel, value: false, style: 'secondary' },
      { label: confirmLabel, value: true, style: destructive ? 'danger' : 'primary' },
    ],
  });
  return answer === true;
}
