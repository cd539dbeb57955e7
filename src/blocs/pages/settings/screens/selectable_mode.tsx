import { useNavigation } from '@react-navigation/native';

import { PageFrame } from '../../../../common/views/page_frame';

export type SelectableOption = { readonly value: number; readonly label: string };

export function SelectableMode() {
  const navigation = useNavigation();
  return <PageFrame title="" onBack={() => navigation.goBack()} />;
}
