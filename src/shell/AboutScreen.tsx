// Placeholder: the About screen lands with the terms page.
import { Text } from 'react-native';

import type { AboutActivityConfig } from '../config/model';
import { ActivityScaffold } from './ActivityScaffold';

export function AboutScreen({ activity }: { activity: AboutActivityConfig }) {
  return (
    <ActivityScaffold activity={activity}>
      <Text>{activity.title}</Text>
    </ActivityScaffold>
  );
}
