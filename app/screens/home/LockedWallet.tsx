import { MessageView } from './MessageView';

type Props = {
  title: string;
  message: string;
  /** The way on: a new key (key lost) or another try (key unavailable now). */
  action: { label: string; onPress: () => void; testID: string };
};

/** Home while the stored proxies cannot be unlocked: what is wrong, that nothing is deleted, and what to do. */
export function LockedWallet(props: Props) {
  return <MessageView {...props} testID="locked-wallet" />;
}
