import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { ServiceError } from '../../backend';
import { loading, toast } from '../../shell/overlays/handles';

export const BACK_AFTER_SAVE_MS = 500;

export type SaveTexts = { success: string; fallback: string };

/**
 * Runs the save of one field of the user's own account under the loading overlay: on success shows
 * `success` and goes back half a second later; on failure shows the service's message, or `fallback`
 * when it is empty, and stays. The save is not cancelled when the user leaves early; its answer then
 * closes nothing.
 */
export function useProfileSave(navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>) {
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(backTimer.current);
    };
  }, []);

  return useCallback(
    (save: () => Promise<unknown>, { success, fallback }: SaveTexts) => {
      loading.show();
      save()
        .then(
          () => {
            toast.show(success);
            if (mounted.current)
              backTimer.current = setTimeout(() => navigation.goBack(), BACK_AFTER_SAVE_MS);
          },
          (error: ServiceError | undefined) => toast.show(error?.msg || fallback),
        )
        .finally(() => loading.hide());
    },
    [navigation],
  );
}
