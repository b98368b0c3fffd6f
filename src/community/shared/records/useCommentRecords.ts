import type { Comment, Id, Reply } from '../../../backend';
import { commentTable, replyTable } from './commentRecords';
import { useStoredRecord } from './useRecords';

/** The stored comment with this id, redrawn whenever that comment changes. */
export const useStoredComment = (id: Id | null | undefined): Comment | undefined =>
  useStoredRecord(commentTable, id);

/** The stored reply with this id, redrawn whenever that reply changes. */
export const useStoredReply = (id: Id | null | undefined): Reply | undefined =>
  useStoredRecord(replyTable, id);
