import { View } from 'react-native';

/** An empty page; it leaves the header as the previous page set it. */
export function Test() {
  return <View style={{ flex: 1 }} testID="test-screen" />;
}
