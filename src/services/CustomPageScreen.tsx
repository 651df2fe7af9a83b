// Placeholder: the custom page lands with the web view and its link policy.
import { Text } from 'react-native';

import type { CustomPageActivityConfig } from '../config/model';
import { ActivityScaffold } from '../shell/ActivityScaffold';

export function CustomPageScreen({ activity }: { activity: CustomPageActivityConfig }) {
  return (
    <ActivityScaffold activity={activity}>
      <Text>{activity.title}</Text>
    </ActivityScaffold>
  );
}
