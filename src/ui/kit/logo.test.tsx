import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { Path } from 'react-native-svg';

import { ViloColors, darkPalette, lightPalette } from '../../theme';
import { VILO_LOGO_PATHS, VILO_LOGO_VIEWBOX, ViloLogo } from './logo';

const asset = readFileSync(join(__dirname, '../../../assets/brand/vilo-logo.svg'), 'utf8');

afterEach(() => {
  act(() => {
    ViloColors.use(darkPalette);
  });
});

describe('ViloLogo', () => {
  it('draws the same shapes and box as the brand asset', () => {
    const inFile = [...asset.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);
    expect(inFile).toEqual(VILO_LOGO_PATHS);
    expect(asset).toContain(`viewBox="0 0 ${VILO_LOGO_VIEWBOX.width} ${VILO_LOGO_VIEWBOX.height}"`);
  });

  it.each`
    palette
    ${darkPalette}
    ${lightPalette}
  `('paints every shape in the text colour of the $palette.brightness palette', ({ palette }) => {
    act(() => {
      ViloColors.use(palette);
    });
    render(<ViloLogo height={28} />);
    const logo = screen.getByLabelText('VILO+');
    const fills = logo.findAllByType(Path).map((p) => p.props.fill);
    expect(fills).toHaveLength(VILO_LOGO_PATHS.length);
    expect(new Set(fills)).toEqual(new Set([palette.text]));
  });
});
