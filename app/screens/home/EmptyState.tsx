import { BodyText } from '../../components/typography';
import { CentredHome } from './CentredHome';

type Props = {
  onCreate: () => void;
};

/**
 * Joined with an empty line, so one text element shows two paragraphs.
 */
const TEXT = [
  'Opprett en Tellavo for å hente ut legemidler på vegne av en annen.',
  'Fullmakten opprettes på telefonen til den som skal hente legemidlene og er gyldig i alle våre apoteker.',
].join('\n\n');

/** Home without any stored proxy: an invitation to create the first one. */
export function EmptyState({ onCreate }: Props) {
  return (
    <CentredHome testID="empty-state" onCreate={onCreate}>
      <BodyText align="center">{TEXT}</BodyText>
    </CentredHome>
  );
}
