import { parseJSON, resourceUrl, type Guide, type GuideAttachment, type Id } from '../../backend';
import { sameId } from '../shared/ids';

/** One block of the library: its guide posts two to a row, in the service's order. */
export interface GuideSection {
  title: string;
  blockId: Id;
  data: Guide[][];
}

/**
 * Sets `cover_url` from the first key of the attachment's `coverImages`. A post without one, or
 * whose attachment is not valid JSON, keeps no cover and shows the default card.
 */
export function addCoverUrl(guide: Guide): Guide {
  const attachment = guide.attachment ? parseJSON<GuideAttachment>(guide.attachment) : undefined;
  const covers = attachment && typeof attachment === 'object' ? attachment.coverImages : undefined;
  const first = Array.isArray(covers) ? covers[0] : undefined;
  if (typeof first === 'string' && first !== '') guide.cover_url = resourceUrl(first);
  return guide;
}

/**
 * Groups guide posts by block: sections in the order each block first occurs, rows filled two by
 * two, so a section with an odd number of posts ends with a row of one.
 */
export function buildGuideSections(guides: Guide[]): GuideSection[] {
  const sections: GuideSection[] = [];
  for (const guide of guides) {
    addCoverUrl(guide);
    const section = sections.find((candidate) => sameId(candidate.blockId, guide.block_id));
    if (!section) {
      sections.push({ title: guide.block_name, blockId: guide.block_id, data: [[guide]] });
      continue;
    }
    const lastRow = section.data[section.data.length - 1];
    if (lastRow.length === 1) lastRow.push(guide);
    else section.data.push([guide]);
  }
  return sections;
}

/** The library's sections as the rows of one flat list: a header, the tile rows, a footer gap. */
export type LibraryItem =
  | { kind: 'header'; key: string; section: GuideSection }
  | { kind: 'row'; key: string; guides: Guide[] }
  | { kind: 'footer'; key: string };

export function libraryItems(sections: GuideSection[]): LibraryItem[] {
  return sections.flatMap((section, sectionIndex): LibraryItem[] => [
    { kind: 'header', key: `${sectionIndex}h`, section },
    ...section.data.map((guides, rowIndex): LibraryItem => ({
      kind: 'row',
      key: `${sectionIndex}r${rowIndex}`,
      guides,
    })),
    { kind: 'footer', key: `${sectionIndex}f` },
  ]);
}
