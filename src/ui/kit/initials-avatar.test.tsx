import { InitialsAvatar } from './initials-avatar';

describe('InitialsAvatar.initialsOf', () => {
  it.each`
    name                  | initials
    ${'Ana  María López'} | ${'AM'}
    ${'juan'}             | ${'J'}
    ${''}                 | ${''}
    ${'    '}             | ${''}
    ${'  rosa   elena  '} | ${'RE'}
    ${'Óscar Ñúñez'}      | ${'ÓÑ'}
    ${'María\tJosé'}      | ${'M'}
  `('"$name" gives "$initials"', ({ name, initials }) => {
    expect(InitialsAvatar.initialsOf(name)).toBe(initials);
  });
});
