import { lazy, Suspense } from 'react';

import type { AvatarChangeSheetsProps } from './AvatarChangeSheets';

const Sheets = lazy(() =>
  import('../../shell/navigation/chunks/writingScreens').then((m) => ({ default: m.AvatarChangeSheets })),
);

/**
 * The picker sheet and the crop come with the account screens' chunk (with the picker library),
 * fetched as soon as a tab shows them: the tab's first view waits for none of it, and a tap on the
 * avatar comes well after it has arrived.
 */
export function AvatarChangeSheets(props: AvatarChangeSheetsProps) {
  return (
    <Suspense fallback={null}>
      <Sheets {...props} />
    </Suspense>
  );
}
