import { CentredHome } from './CentredHome';
import { SetAsideNotice } from './SetAsideNotice';

type Props = {
  count: number;
  /** Of those, the ones that open fine but are not on the list saved last. */
  held: number;
  onCreate: () => void;
};

/** Home when every stored proxy is set aside: not the empty wallet, but how many there are, and a way on. */
export function SetAsideState({ count, held, onCreate }: Props) {
  return (
    <CentredHome testID="set-aside-state" onCreate={onCreate}>
      <SetAsideNotice count={count} held={held} />
    </CentredHome>
  );
}
