import { View } from 'react-native';

export default function Index() {
  return <View testID="first-page" style={{ flex: 1, backgroundColor: '#0B0D12' }} />;
}
