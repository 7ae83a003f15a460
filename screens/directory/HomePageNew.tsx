import { View } from 'react-native';

import { HeaderWithOutBack, colors } from '@/ui';

export default function HomePageNew() {
  return (
    <View style={{ flex: 1, backgroundColor: colors.white }} testID="home-page">
      <HeaderWithOutBack title="Tessivo" />
    </View>
  );
}
