/*
 * Builds the proxy sentence as a list of bold and plain pieces, then renders them inside one
 * paragraph. Keeping the pieces apart from the rendering lets the wording be checked without a
 * screen.
 */
import { nbDate } from '../../components/inputs/nbDate';
import { BodyText, Text } from '../../components/typography';
import type { NewProxyData } from '../../state';

export type SummaryPiece = { text: string; bold: boolean };

const bold = (text: string): SummaryPiece => ({ text, bold: true });
const plain = (text: string): SummaryPiece => ({ text, bold: false });

/**
 * The first piece starts with a blank because the text before it ends in 'å' without one. Both
 * rights give ' hente legemidler', ' og ', 'få reseptinformasjon'.
 */
function rightsPhrase(data: NewProxyData): SummaryPiece[] {
  if (data.pickUpMedicine && data.getInformation) return [bold(' hente legemidler'), plain(' og '), bold('få reseptinformasjon')];
  if (data.pickUpMedicine) return [bold(' hente legemidler')];
  return [bold(' få reseptinformasjon')];
}

/** The sentence in pieces marked bold or plain; they join with no other spaces. */
export function proxySummaryPieces(data: NewProxyData): SummaryPiece[] {
  return [
    bold(data.giverName ?? ''),
    plain(' ('),
    bold(data.giverSocialNumber ?? ''),
    plain(') gir'),
    bold(` ${data.receiverName ?? ''}`),
    plain(' ('),
    bold(data.receiverSocialNumber ?? ''),
    plain(') fullmakt til å'),
    ...rightsPhrase(data),
    plain(' frem til '),
    bold(nbDate(data.expires).format('DD.MM.YYYY')),
    plain('.'),
  ];
}

/** The whole proxy in one sentence: names, numbers, rights and date in bold. */
export function ProxySummary({ data }: { data: NewProxyData }) {
  // Plain pieces stay bare strings and take the paragraph's style; only bold ones get an element.
  return (
    <BodyText testID="proxy-summary">
      {proxySummaryPieces(data).map((piece, index) =>
        piece.bold ? (
          <Text key={index} color="black" fontWeight="600">
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </BodyText>
  );
}
