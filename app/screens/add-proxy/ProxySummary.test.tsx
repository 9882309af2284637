/*
 * Checks the summary at two levels: the pieces as data, where wording, spacing and bold marking
 * can be compared exactly, and once as rendered text, for the styles. The pieces carry their own
 * spaces, so the expectations on the bold texts also fix on which side of a boundary a space sits.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { NewProxyData } from '../../state';
import { textColors } from '../../theme';
import { ProxySummary, proxySummaryPieces } from './ProxySummary';

const people: NewProxyData = {
  giverName: 'Kari Nordmann',
  giverSocialNumber: '020250 54321',
  receiverName: 'Ola Nordmann',
  receiverSocialNumber: '010190 12345',
  expires: '2030-12-31',
};

/**
 * Joined with nothing in between, so a space missing from the pieces shows up as words run
 * together.
 */
const sentence = (data: NewProxyData) =>
  proxySummaryPieces(data)
    .map((piece) => piece.text)
    .join('');
const boldTexts = (data: NewProxyData) =>
  proxySummaryPieces(data)
    .filter((piece) => piece.bold)
    .map((piece) => piece.text);

describe('the summary sentence', () => {
  // The first right named brings its leading space along; a second one follows "og " and has none.
  // With neither right set, the sentence reads as for information alone.
  test.each([
    [{ pickUpMedicine: true, getInformation: true }, 'hente legemidler og få reseptinformasjon', [' hente legemidler', 'få reseptinformasjon']],
    [{ pickUpMedicine: true, getInformation: false }, 'hente legemidler', [' hente legemidler']],
    [{ pickUpMedicine: false, getInformation: true }, 'få reseptinformasjon', [' få reseptinformasjon']],
    [{ pickUpMedicine: false, getInformation: false }, 'få reseptinformasjon', [' få reseptinformasjon']],
  ])('rights %p read "%s"', (rights, phrase, boldRights) => {
    const data = { ...people, ...rights };
    expect(sentence(data)).toBe(`Kari Nordmann (020250 54321) gir Ola Nordmann (010190 12345) fullmakt til å ${phrase} frem til 31.12.2030.`);
    // Catches a space supplied by both neighbouring pieces, which is easy to miss in the full
    // sentence.
    expect(sentence(data)).not.toMatch(/\s{2}/);
    expect(boldTexts(data)).toEqual(['Kari Nordmann', '020250 54321', ' Ola Nordmann', '010190 12345', ...boldRights, '31.12.2030']);
  });

  // getInformation is left out here, so the component also has to cope with a right that is
  // undefined. Styles are flattened because a style prop may be a nested array.
  test('shows as one paragraph with the bold pieces in black at weight 600', () => {
    render(<ProxySummary data={{ ...people, pickUpMedicine: true }} />);
    const paragraph = screen.getByTestId('proxy-summary');
    const name = screen.getByText('Kari Nordmann');
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ color: textColors.black, fontWeight: '600' });
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({ color: textColors.grey, fontWeight: 'normal' });
  });
});
