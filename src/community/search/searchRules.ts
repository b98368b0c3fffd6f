import type { ImageSourcePropType } from 'react-native';

/** The state of the last search load; none before the first search. */
export type SearchStatus = 'loading' | 'normal' | 'none' | 'nomore' | 'error' | undefined;

/** The least time, in seconds, between two further-page loads of the results. */
export const SEARCH_END_LOAD_GAP_SECONDS = 1;

/** A query of nothing but spaces, tabs and line breaks is not searched. */
export function isBlankQuery(query: string): boolean {
  return /^[ \t\r\n]*$/.test(query);
}

/** The status after a load that brought `brought` posts and left `shown` results. */
export function statusAfterLoad(brought: number, shown: number): SearchStatus {
  if (brought > 0) return 'normal';
  return shown === 0 ? 'none' : 'nomore';
}

export function searchFooterText(status: SearchStatus): string {
  if (status === 'loading') return '加载中...';
  if (status === 'normal' || status === 'nomore') return '没有更多了';
  return '';
}

const pictures = {
  comm: require('../../../assets/comm.png'),
  error: require('../../../assets/error.png'),
  desert: require('../../../assets/desert.png'),
} satisfies Record<string, ImageSourcePropType>;

/** What stands in the place of the results while there are none. */
export function searchEmptyView(status: SearchStatus): { picture: ImageSourcePropType; text: string } {
  switch (status) {
    case 'loading':
      return { picture: pictures.comm, text: '努力搜索中...' };
    case 'error':
      return { picture: pictures.error, text: '有点小问题，请稍后重试' };
    case 'none':
      return { picture: pictures.desert, text: '没有找到相关内容' };
    default:
      return { picture: pictures.desert, text: '想搜点什么？' };
  }
}
