// MUI's Button imports its loading spinner up front, yet draws it only for `loading`, which no
// button here sets at the first screen. The build (tools/leanFirstBundle.ts) gives Button this
// stand-in: the spinner's code comes when a loading button first draws.
import { Suspense, lazy } from 'react';
import type { CircularProgressProps } from '@mui/material/CircularProgress';

const Real = lazy(() => import('@mui/material/CircularProgress'));

export default function LazyButtonProgress(props: CircularProgressProps) {
  return (
    <Suspense fallback={null}>
      <Real {...props} />
    </Suspense>
  );
}
