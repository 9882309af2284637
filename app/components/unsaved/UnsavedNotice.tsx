/*
 * Draws a row with a warning on the left and a retry button on the right. It holds no state: the
 * parent picks the wording through `kind`, and owns both the retry and the `busy` flag, a pair
 * that `useRetrySaving` returns in the same shape. While `busy` is true the button is disabled and
 * dimmed, and shows a spinner with a saving label.
 */
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../theme';
import { WarningTexts } from '../common';
import { Text } from '../typography';

export type UnsavedKind = 'added' | 'deleted';

/**
 * Typed as a full record, so a new kind does not compile until it has its texts.
 */
export const UNSAVED_TEXTS: Record<UnsavedKind, { title: string; hint: string }> = {
  added: {
    title: 'Ikke lagret ennå',
    hint: 'Fullmakten er ikke lagret på telefonen. Lukkes appen nå, blir den borte.',
  },
  deleted: {
    title: 'Ikke slettet ennå',
    hint: 'Slettingen er ikke lagret. Lukkes appen nå, kommer fullmakten tilbake.',
  },
};

type Props = {
  kind: UnsavedKind;
  /** A retry of the save is under way: the button waits. */
  busy: boolean;
  onRetry: () => void;
  /**
   * Placed after the notice's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the button: `x` gives `x-retry`.
   */
  testID: string;
};

/** On a card (or the detail) whose change the phone has not saved: what that means, and "Prøv igjen". */
export function UnsavedNotice({ kind, busy, onRetry, style, testID }: Props) {
  const { title, hint } = UNSAVED_TEXTS[kind];
  return (
    <View style={[styles.notice, style]} testID={testID}>
      <WarningTexts title={title} hint={hint} style={styles.texts} />
      <Pressable
        onPress={onRetry}
        disabled={busy}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Prøv igjen å lagre"
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [styles.retry, (pressed || busy) && styles.pressed]}
        testID={`${testID}-retry`}
      >
        {busy ? <ActivityIndicator size="small" color={colors.greenDark} style={styles.spinner} /> : null}
        <Text color="greenDark" fontWeight="600" fontSize={15} lineHeight={20}>
          {busy ? 'Lagrer …' : 'Prøv igjen'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the texts gives them the width the button leaves, so a long hint wraps instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 12 },
  texts: { flex: 1 },
  retry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
  spinner: { marginRight: 6 },
});
