import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect } from 'react';

import { useLatest } from './useLatest';
import type { TimePickerProps } from './timePickerTypes';

// Android's time dialog in 24-hour mode. It opens when this renders and is dismissed when it goes
// away, so the caller opens and closes it by rendering it or not.
export function TimePicker({ value, onClose }: TimePickerProps) {
  const latestClose = useLatest(onClose);
  const opening = value.getTime();

  useEffect(() => {
    DateTimePickerAndroid.open({
      mode: 'time',
      is24Hour: true,
      value: new Date(opening),
      onValueChange: (_event, picked) => latestClose.current(picked),
      onDismiss: () => latestClose.current(null),
      // A dialog that could not open (no activity at hand) closes as dismissed, so the caller can
      // offer it again.
      onError: () => latestClose.current(null),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('time');
    };
  }, [opening, latestClose]);

  return null;
}
