import { StyleSheet, Text, View } from 'react-native';
import type { IdentityPhotoStepProps } from './stepProps';

// Scaffolding: the real page replaces this.
export function IdentityPhotoStep(_props: IdentityPhotoStepProps) {
  return (
    <View style={styles.fill} testID="step-identity-photo">
      <Text>IdentityPhotoStep</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
