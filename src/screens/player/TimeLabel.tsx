// One of the seek bar's time labels: a timer named with what it counts and its time ("Elapsed
// 00:02"), so that assistive technology reads which time it is; the time it shows is the same
// text, hidden from assistive technology so that it is not read twice.
import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export const TimeLabel = memo(function TimeLabel({
  id,
  name,
  time,
  testID,
  style,
}: {
  readonly id: string;
  readonly name: string;
  readonly time: string;
  readonly testID: string;
  readonly style: StyleProp<TextStyle>;
}) {
  return (
    <Text nativeID={id} role="timer" aria-label={`${name} ${time}`} testID={testID} style={style}>
      <Text aria-hidden>{time}</Text>
    </Text>
  );
});
