// Placeholder: the player screen lands with the playback engine.
import { Text } from 'react-native';

import type { AudioPlayerActivityConfig } from '../config/model';
import { ActivityScaffold } from '../shell/ActivityScaffold';

export function PlayerScreen({ activity }: { activity: AudioPlayerActivityConfig }) {
  return (
    <ActivityScaffold activity={activity}>
      <Text>{activity.title}</Text>
    </ActivityScaffold>
  );
}
