// Placeholder: the terms page lands with the About screen.
import { Text } from 'react-native';

export function TermsPage() {
  return <Text>Terms</Text>;
}
