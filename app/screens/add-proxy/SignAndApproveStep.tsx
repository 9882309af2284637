import { StyleSheet, Text, View } from 'react-native';
import type { SignAndApproveStepProps } from './stepProps';

// Scaffolding: the real page replaces this.
export function SignAndApproveStep(_props: SignAndApproveStepProps) {
  return (
    <View style={styles.fill} testID="step-sign-and-approve">
      <Text>SignAndApproveStep</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
