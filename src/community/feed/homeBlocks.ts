import type { Block, Id } from '../../backend';
import { sameId } from '../shared/ids';

/** A top tab of the home screen, and an entry of the editor's block list. */
export type BlockTab = Pick<Block, 'id' | 'name'>;

/** The recommended feed, the first top tab. */
export const REC_BLOCK: BlockTab = { id: 'rec', name: '全部' };
/** The block of free posts, which the editor offers in the place of "全部". */
export const SHARE_BLOCK: BlockTab = { id: 'share', name: '吐槽' };

/** The top tabs: "全部" followed by the open blocks in the order received. */
export function homeTabsFrom(blocks: unknown): BlockTab[] {
  const open = Array.isArray(blocks) ? (blocks as Block[]) : [];
  return [REC_BLOCK, ...open.map(({ id, name }) => ({ id, name }))];
}

/** The editor's block list: the top tabs with "全部" replaced, in its place, by "吐槽". */
export function editorBlocksFrom(tabs: BlockTab[]): BlockTab[] {
  return tabs.map((tab) => (sameId(tab.id, REC_BLOCK.id) ? SHARE_BLOCK : tab));
}

/**
 * What the home screen does after a post was sent to `sentTo`: refresh the feed shown, switch to
 * the top tab of that block, or nothing (a block that is no top tab, such as "吐槽").
 */
export function postSentReaction(
  tabs: BlockTab[],
  selectedId: Id | undefined,
  sentTo: unknown,
): { kind: 'refresh' } | { kind: 'select'; id: Id } | { kind: 'none' } {
  if (typeof sentTo !== 'string' && typeof sentTo !== 'number') return { kind: 'none' };
  if (sameId(sentTo, selectedId)) return { kind: 'refresh' };
  const tab = tabs.find((candidate) => sameId(candidate.id, sentTo));
  return tab ? { kind: 'select', id: tab.id } : { kind: 'none' };
}
