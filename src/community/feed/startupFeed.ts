import {
  fetchBlocks,
  fetchPostFeed,
  getUserInfoLocal,
  type Block,
  type PostListAnswer,
  type ResponseEnvelope,
  type UserInfo,
} from '../../backend';
import { REC_BLOCK } from './homeBlocks';

type BlocksAnswer = ResponseEnvelope<Block[]>;

/**
 * The home feed's own first requests, made as the app starts, beside the splash: the blocks, then
 * (once they have arrived) page 1 of the block shown first, exactly as the feed would make them on
 * mount. The feed takes each answer when it mounts instead of asking again; each is handed over
 * once, and only to the session it was asked for (a login or logout meanwhile asks anew).
 */
interface Started {
  token: string | undefined;
  blocks?: Promise<BlocksAnswer>;
  firstPage?: Promise<PostListAnswer>;
}

let started: Started | undefined;

const tokenOf = (userInfo: UserInfo | undefined) => userInfo?.token;
const ignore = () => {};

export function startHomeFeedRequests(): void {
  if (started) return;
  const userInfo = getUserInfoLocal();
  const blocks = fetchBlocks({ userInfo });
  const current: Started = { token: tokenOf(userInfo), blocks };
  // The first page follows the blocks, as on mount: without blocks there is no feed to hand over.
  current.firstPage = blocks.then(() =>
    fetchPostFeed({ blockId: REC_BLOCK.id, sort: 'new', page: 1, userInfo }),
  );
  blocks.catch(() => {
    current.firstPage = undefined;
  });
  // Whoever takes an answer sees its failure; until then a failure is no unhandled rejection.
  current.firstPage.catch(ignore);
  started = current;
}

function takeFor(): Started | undefined {
  return started && started.token === tokenOf(getUserInfoLocal()) ? started : undefined;
}

/** The blocks asked for at start, once; undefined when there are none to hand over. */
export function takeStartupBlocks(): Promise<BlocksAnswer> | undefined {
  const current = takeFor();
  const blocks = current?.blocks;
  if (current) current.blocks = undefined;
  return blocks;
}

/** Page 1 of the block shown first asked for at start, once, for that block only. */
export function takeStartupFirstPage(blockId: unknown): Promise<PostListAnswer> | undefined {
  if (blockId !== REC_BLOCK.id) return undefined;
  const current = takeFor();
  const firstPage = current?.firstPage;
  if (current) current.firstPage = undefined;
  return firstPage;
}
