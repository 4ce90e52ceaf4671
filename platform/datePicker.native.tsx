import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect } from 'react';

import { useLatest } from './useLatest';
import type { DatePickerProps } from './datePickerTypes';

// Android's date dialog. It opens when this renders and is dismissed when it goes away, so the
// caller opens and closes it by rendering it or not.
export function DatePicker({ value, minimumDate, maximumDate, onClose }: DatePickerProps) {
  const latestClose = useLatest(onClose);
  const opening = value.getTime();
  const first = minimumDate?.getTime();
  const last = maximumDate?.getTime();

  useEffect(() => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: new Date(opening),
      minimumDate: first === undefined ? undefined : new Date(first),
      maximumDate: last === undefined ? undefined : new Date(last),
      onValueChange: (_event, picked) => latestClose.current(picked),
      onDismiss: () => latestClose.current(null),
      // A dialog that could not open (no activity at hand) closes as dismissed, so the caller can
      // offer it again.
      onError: () => latestClose.current(null),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, [opening, first, last, latestClose]);

  return null;
}
