/**
 * The one way to tell assistive technology that a control is chosen: a role that can carry the
 * state, and the state in the form each platform reads. React Native's `accessibilityState`
 * reaches Android's accessibility services but is dropped by the web build, where a screen reader
 * reads `role` with `aria-checked`, `aria-selected` or `aria-pressed` instead; a selected state on
 * a plain button is not announced there either. Every control that is chosen or not goes through
 * here (lint refuses the state elsewhere).
 */
import {
  type AccessibilityRole,
  type GestureResponderEvent,
  Platform,
  Pressable,
  type PressableProps,
  type Role,
} from 'react-native';

/**
 * - `radio`: one choice of a group (a form's answer, a filter, a term);
 * - `checkbox`: any number of a group, or one that is on or off (consent, a done step);
 * - `tab`: the choice of what the view below shows (segments, a day of a strip);
 * - `option`: a choice in a grid or list of many (calendar days, years);
 * - `toggle`: a button that is pressed or not, of which at most one of a group may be (reactions).
 */
export type SelectableKind = 'radio' | 'checkbox' | 'tab' | 'option' | 'toggle';

type AriaState = 'aria-checked' | 'aria-selected' | 'aria-pressed';

interface KindForms {
  /** The ARIA role on the web. */
  readonly webRole: Role;
  /** Where the web reads the state. */
  readonly aria: AriaState;
  /** The role on Android; it has no option role, so an option is a selected button there. */
  readonly nativeRole: AccessibilityRole;
  /** Where Android reads the state. */
  readonly state: 'checked' | 'selected';
}

const KINDS: Readonly<Record<SelectableKind, KindForms>> = {
  radio: { webRole: 'radio', aria: 'aria-checked', nativeRole: 'radio', state: 'checked' },
  checkbox: { webRole: 'checkbox', aria: 'aria-checked', nativeRole: 'checkbox', state: 'checked' },
  tab: { webRole: 'tab', aria: 'aria-selected', nativeRole: 'tab', state: 'selected' },
  option: { webRole: 'option', aria: 'aria-selected', nativeRole: 'button', state: 'selected' },
  toggle: { webRole: 'button', aria: 'aria-pressed', nativeRole: 'togglebutton', state: 'checked' },
};

/** The container role that a group of each kind takes on the web and on Android. */
const GROUPS: Readonly<Record<SelectableKind, { web: string; native?: AccessibilityRole }>> = {
  radio: { web: 'radiogroup', native: 'radiogroup' },
  checkbox: { web: 'group' },
  tab: { web: 'tablist', native: 'tablist' },
  option: { web: 'listbox' },
  toggle: { web: 'group' },
};

export interface SelectableExtras {
  /** Shown but not operable now (a vote being sent, a closed choice). */
  readonly disabled?: boolean;
  readonly busy?: boolean;
}

/** The accessibility props of one selectable control, to spread on its view. */
export interface SelectableA11yProps {
  readonly role?: Role;
  readonly accessibilityRole?: AccessibilityRole;
  readonly accessibilityState?: {
    readonly checked?: boolean;
    readonly selected?: boolean;
    readonly disabled?: boolean;
    readonly busy?: boolean;
  };
  readonly 'aria-checked'?: boolean;
  readonly 'aria-selected'?: boolean;
  readonly 'aria-pressed'?: boolean;
  readonly 'aria-disabled'?: boolean;
  readonly 'aria-busy'?: boolean;
}

type PlatformName = typeof Platform.OS;

/**
 * The role and state of a control of `kind` that is `selected` or not, for `platform` (the one
 * running unless given).
 */
export function selectableProps(
  kind: SelectableKind,
  selected: boolean,
  extras: SelectableExtras = {},
  platform: PlatformName = Platform.OS,
): SelectableA11yProps {
  const forms = KINDS[kind];
  if (platform === 'web') {
    return {
      role: forms.webRole,
      [forms.aria]: selected,
      ...(extras.disabled === true ? { 'aria-disabled': true } : null),
      ...(extras.busy === true ? { 'aria-busy': true } : null),
    };
  }
  return {
    accessibilityRole: forms.nativeRole,
    accessibilityState: {
      [forms.state]: selected,
      ...(extras.disabled !== undefined ? { disabled: extras.disabled } : null),
      ...(extras.busy !== undefined ? { busy: extras.busy } : null),
    },
  };
}

/** The props of the view that holds a group of selectable controls of one kind. */
export function selectableGroupProps(
  kind: SelectableKind,
  { multiple = false }: { readonly multiple?: boolean } = {},
  platform: PlatformName = Platform.OS,
): { readonly role?: Role; readonly accessibilityRole?: AccessibilityRole } {
  const group = GROUPS[kind];
  if (platform === 'web') {
    // React Native's role list lacks the listbox, which the web build passes on as given.
    return {
      role: group.web as Role,
      ...(kind === 'option' && multiple ? { 'aria-multiselectable': true } : null),
    };
  }
  return group.native !== undefined ? { accessibilityRole: group.native } : {};
}

/** What the current one is: a step of a sequence, or the page a navigation item leads to. */
export type CurrentToken = 'step' | 'page' | 'true';

/**
 * Marks the current one of a sequence that is shown, not chosen (a request's step, the next
 * installment, the turn of the round), or the item of a navigation bar whose page is shown:
 * `aria-current` on the web, selected on Android.
 */
export function currentProps(
  current: boolean,
  token: CurrentToken = 'step',
  platform: PlatformName = Platform.OS,
): {
  readonly 'aria-current'?: CurrentToken;
  readonly accessibilityState?: { readonly selected: boolean };
} {
  if (platform === 'web') return current ? { 'aria-current': token } : {};
  return { accessibilityState: { selected: current } };
}

export interface SelectablePressableProps extends Omit<
  PressableProps,
  'role' | 'accessibilityRole' | 'accessibilityState'
> {
  readonly kind: SelectableKind;
  readonly selected: boolean;
  readonly busy?: boolean;
}

interface WebKey {
  readonly key?: string;
  readonly repeat?: boolean;
}

/** The web's own key for choosing: a role that is not a button does not take Space by itself. */
function takesSpace(kind: SelectableKind): boolean {
  return KINDS[kind].webRole !== 'button';
}

/**
 * A press target that is chosen or not. On the web, a radio, checkbox, tab or option takes Space
 * as well as Enter, as their roles promise keyboard users.
 */
export function SelectablePressable({
  kind,
  selected,
  busy,
  disabled,
  onPress,
  ...rest
}: SelectablePressableProps) {
  // The web build's Pressable takes key handlers; React Native's types do not list them.
  const spaceKey =
    Platform.OS === 'web' && takesSpace(kind)
      ? {
          onKeyDown: (event: { nativeEvent: WebKey; preventDefault: () => void }) => {
            const { key, repeat } = event.nativeEvent;
            if ((key !== ' ' && key !== 'Spacebar') || disabled === true) return;
            // The page must not scroll; a held key chooses once.
            event.preventDefault();
            if (repeat !== true) onPress?.(event as unknown as GestureResponderEvent);
          },
        }
      : null;
  return (
    <Pressable
      {...rest}
      {...selectableProps(kind, selected, { disabled: disabled ?? undefined, busy })}
      {...spaceKey}
      disabled={disabled}
      onPress={onPress}
    />
  );
}
