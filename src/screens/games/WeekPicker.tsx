import { useEffect, useState, type ComponentProps } from 'react';
import { lazyPage, whenIdle } from '../../components/lazyPage';
import type { WeekPickerSheet } from './WeekPickerSheet';

const sheet = lazyPage(() => import('./WeekPickerSheet').then((m) => m.WeekPickerSheet));

/** The bottom sheet that lists every game week; picking one moves the games tab there. */
export function WeekPicker(props: ComponentProps<typeof WeekPickerSheet>) {
  // Mounted from the first open on, so that closing still animates; fetched when the screen is idle.
  const [opened, setOpened] = useState(props.open);
  if (props.open && !opened) setOpened(true);
  useEffect(() => whenIdle(sheet.preload), []);
  return opened ? <sheet.Page {...props} /> : null;
}
