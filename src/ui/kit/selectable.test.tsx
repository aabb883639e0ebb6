/*
 * Pins the accessibility props that the selectable helpers give for web and for Android, then
 * checks the pressable built on them. The helpers take the platform as an argument, so the tables
 * cover both forms in one run without mocking Platform. The last suite renders the component and
 * finds it by role and state, as assistive technology would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  currentProps,
  SelectablePressable,
  selectableGroupProps,
  selectableProps,
  type SelectableKind,
} from './selectable';
import { ViloText } from './vilo-text';

describe('selectableProps', () => {
  // The web build drops `accessibilityState`: there the state must be an ARIA attribute of a
  // role that carries it. Android reads the role and `accessibilityState`.
  it.each<[SelectableKind, object, object]>([
    [
      'radio',
      { role: 'radio', 'aria-checked': true },
      { accessibilityRole: 'radio', accessibilityState: { checked: true } },
    ],
    [
      'checkbox',
      { role: 'checkbox', 'aria-checked': true },
      { accessibilityRole: 'checkbox', accessibilityState: { checked: true } },
    ],
    [
      'tab',
      { role: 'tab', 'aria-selected': true },
      { accessibilityRole: 'tab', accessibilityState: { selected: true } },
    ],
    [
      'option',
      { role: 'option', 'aria-selected': true },
      { accessibilityRole: 'button', accessibilityState: { selected: true } },
    ],
    [
      'toggle',
      { role: 'button', 'aria-pressed': true },
      { accessibilityRole: 'togglebutton', accessibilityState: { checked: true } },
    ],
  ])('a chosen %s', (kind, web, android) => {
    // toEqual compares the whole object, so a web prop leaking into the Android result, or the
    // reverse, fails here.
    expect(selectableProps(kind, true, {}, 'web')).toEqual(web);
    expect(selectableProps(kind, true, {}, 'android')).toEqual(android);
  });

  // The columns are the kind, its web attribute and its Android state key.
  it.each<[SelectableKind, string, string]>([
    ['radio', 'aria-checked', 'checked'],
    ['tab', 'aria-selected', 'selected'],
    ['toggle', 'aria-pressed', 'checked'],
  ])('a %s not chosen says false, not nothing', (kind, aria, state) => {
    // An explicit false matters: without the attribute, a screen reader could not tell an unchosen
    // control from one that has no such state. The array form makes the name a single key and not
    // a path.
    expect(selectableProps(kind, false, {}, 'web')).toHaveProperty([aria], false);
    expect(selectableProps(kind, false, {}, 'android').accessibilityState).toHaveProperty(
      [state],
      false,
    );
  });

  it('a choice that cannot be made now says so on both platforms', () => {
    expect(selectableProps('radio', true, { disabled: true, busy: true }, 'web')).toEqual({
      role: 'radio',
      'aria-checked': true,
      'aria-disabled': true,
      'aria-busy': true,
    });
    // Busy is not passed this time, so the expected state has no busy key.
    expect(selectableProps('radio', true, { disabled: true }, 'android')).toEqual({
      accessibilityRole: 'radio',
      accessibilityState: { checked: true, disabled: true },
    });
  });
});

describe('selectableGroupProps and currentProps', () => {
  // The columns are the kind, whether several may be chosen, the web props and the Android props.
  // Option and checkbox groups expect an empty object on Android because they have no native group
  // role.
  it.each<[SelectableKind, boolean, object, object]>([
    ['radio', false, { role: 'radiogroup' }, { accessibilityRole: 'radiogroup' }],
    ['tab', false, { role: 'tablist' }, { accessibilityRole: 'tablist' }],
    ['option', true, { role: 'listbox', 'aria-multiselectable': true }, {}],
    ['checkbox', true, { role: 'group' }, {}],
  ])('a group of %s', (kind, multiple, web, android) => {
    expect(selectableGroupProps(kind, { multiple }, 'web')).toEqual(web);
    expect(selectableGroupProps(kind, { multiple }, 'android')).toEqual(android);
  });

  // The platforms differ when the item is not current: the web gets no attribute at all, while
  // Android is told selected: false.
  it.each<[boolean, 'step' | 'page', object, object]>([
    [true, 'step', { 'aria-current': 'step' }, { accessibilityState: { selected: true } }],
    [true, 'page', { 'aria-current': 'page' }, { accessibilityState: { selected: true } }],
    [false, 'page', {}, { accessibilityState: { selected: false } }],
  ])('current %s (%s)', (current, token, web, android) => {
    expect(currentProps(current, token, 'web')).toEqual(web);
    expect(currentProps(current, token, 'android')).toEqual(android);
  });
});

describe('SelectablePressable', () => {
  it('is found by its role and state, and presses as a Pressable does', () => {
    const onPress = jest.fn();
    render(
      <>
        <SelectablePressable kind="radio" selected onPress={onPress} accessibilityLabel="Sí">
          <ViloText>Sí</ViloText>
        </SelectablePressable>
        <SelectablePressable kind="radio" selected={false} disabled accessibilityLabel="No">
          <ViloText>No</ViloText>
        </SelectablePressable>
      </>,
    );
    // The query itself checks role, name and checked state, since getByRole throws when nothing
    // matches.
    fireEvent.press(screen.getByRole('radio', { name: 'Sí', checked: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Disabled and unchecked must be reported together; one must not replace the other in the
    // state.
    expect(screen.getByRole('radio', { name: 'No', checked: false, disabled: true })).toBeTruthy();
  });
});
