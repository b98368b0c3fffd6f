import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchPostGuide, type Guide, type ServiceError } from '../../backend';
import { toast } from '../../shell/overlays/handles';
import { buildGuideSections, type GuideSection } from './guideSections';

/**
 * The library's guide posts grouped by block, loaded once when first shown and again on each
 * pull-to-refresh. A failure shows the error view while there is nothing to show, and otherwise
 * keeps the sections and shows the service's message.
 */
export function useGuideLibrary() {
  const [sections, setSections] = useState<GuideSection[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef<GuideSection[]>([]);

  const loadGuide = useCallback(async (completion?: () => void) => {
    try {
      const { data } = await fetchPostGuide();
      const next = buildGuideSections(Array.isArray(data) ? (data as Guide[]) : []);
      shown.current = next;
      setSections(next);
    } catch (error) {
      if (shown.current.length > 0) toast.show((error as ServiceError).msg);
      else setLoadFailed(true);
    }
    completion?.();
  }, []);

  useEffect(() => {
    // The load sets state only once its answer has arrived, not while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    loadGuide();
  }, [loadGuide]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    loadGuide(() => setRefreshing(false));
  }, [loadGuide]);

  const retry = useCallback(() => {
    setLoadFailed(false);
    loadGuide();
  }, [loadGuide]);

  return { sections, loadFailed, refreshing, onRefresh, retry };
}
