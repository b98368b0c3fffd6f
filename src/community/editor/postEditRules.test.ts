/*
 * Checks the editor's pure rules with tables of inputs and results, without rendering anything or
 * faking a service. Two small builders make kept and new pictures, so the cases can mix both kinds
 * in one grid. The cases follow a post from its starting state, through picking and counting, to
 * what is sent. The one shared setting they touch is the resource host, from which the addresses
 * of kept pictures are built.
 */
import { settings, type Post } from '../../backend';
import { makePost } from '../shared/testing/fixtures';
import {
  attachmentFor,
  canPublish,
  chooserBlocksFrom,
  contentCounter,
  gridCells,
  initialBlockId,
  keptPictures,
  newPictureData,
  pickedPicture,
  titleToSend,
  type EditorPicture,
} from './postEditRules';

/**
 * The builders derive every field from one short text, so an expected key or upload can be read
 * straight off the call. The text of a new picture need not be valid Base64, since the rules pass
 * it on without decoding it.
 */
const kept = (key: string): EditorPicture => ({ kind: 'kept', key, url: `res/${key}` });
const fresh = (base64: string): EditorPicture => ({
  kind: 'new',
  asset: { uri: `file:///${base64}`, base64 },
});

describe('the picture grid', () => {
  const P = 'picture';
  // The filler depends on pictures plus one: 1 picture makes 2 cells and 7 make 8, both with
  // remainder 2 by three, so a filler follows. With 3 or 9 pictures the add cell stands alone in
  // its row and needs none.
  it.each([
    [0, ['add']],
    [1, [P, 'add', 'filler']],
    [2, [P, P, 'add']],
    [3, [P, P, P, 'add']],
    [7, [P, P, P, P, P, P, P, 'add', 'filler']],
    [9, [P, P, P, P, P, P, P, P, P, 'add']],
  ])('with %i pictures: %j', (count, kinds) => {
    const cells = gridCells(count);
    expect(cells.map((cell) => cell.kind)).toEqual(kinds);
    // The kinds alone would also match if every cell pointed at the same picture, so the indexes
    // must run from 0 to count - 1.
    expect(cells.flatMap((cell) => (cell.kind === 'picture' ? [cell.index] : []))).toEqual(
      Array.from({ length: count }, (_, index) => index),
    );
  });
});

describe('the attachment', () => {
  // The first case shows that the sent order can differ from the grid: the new picture between "a"
  // and "c" ends up behind both.
  it.each<[string, EditorPicture[], string[], { images: string[] } | undefined]>([
    [
      'kept keys in grid order, then the uploaded keys',
      [kept('a'), fresh('x'), kept('c')],
      ['n1'],
      { images: ['a', 'c', 'n1'] },
    ],
    ['new pictures only', [fresh('x'), fresh('y')], ['n1', 'n2'], { images: ['n1', 'n2'] }],
    ['kept pictures only', [kept('a'), kept('b')], [], { images: ['a', 'b'] }],
    ['no picture left: no attachment', [], [], undefined],
  ])('%s', (_case, pictures, uploaded, attachment) => {
    expect(attachmentFor(pictures, uploaded)).toEqual(attachment);
  });

  it('uploads the data of the new pictures only, in grid order', () => {
    expect(newPictureData([fresh('x'), kept('a'), fresh('y')])).toEqual(['x', 'y']);
  });
});

describe('the title and the publish button', () => {
  // White space decides only whether a title is sent; a title that is sent keeps its outer spaces.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['\n\t', undefined],
    ['  标题', '  标题'],
    ['标题 ', '标题 '],
  ])('the title %j is sent as %j', (title, sent) => {
    expect(titleToSend(title)).toBe(sent);
  });

  it.each([
    ['', false, false],
    [' \n ', false, false],
    ['正文', false, true],
    ['  正文  ', false, true],
    ['正文', true, false],
  ])('"发布" with the text %j while submitting=%p is enabled: %p', (content, submitting, enabled) => {
    expect(canPublish(content, submitting)).toBe(enabled);
  });

  // The emoji is a surrogate pair, so "好😀" counts 1 + 2 = 3.
  it('counts the text in UTF-16 units', () => {
    expect(contentCounter('')).toBe('0/1500');
    expect(contentCounter('好😀')).toBe('3/1500');
    expect(contentCounter('字'.repeat(1500))).toBe('1500/1500');
  });
});

describe('the starting state', () => {
  // A numeric id must come back as a number: toBe(3) would reject "3".
  it.each([
    [undefined, 'share'],
    ['', 'share'],
    ['rec', 'share'],
    ['daily', 'daily'],
    [3, 3],
  ])('the block %j starts as %j', (given, chosen) => {
    expect(initialBlockId(given)).toBe(chosen);
  });

  // The fetched block's state must be dropped, because toEqual fails on an extra defined field.
  it('offers "吐槽" before the fetched blocks, and only it when the answer holds none', () => {
    expect(chooserBlocksFrom([{ id: 'daily', name: '日常', state: 'OPEN' }])).toEqual([
      { id: 'share', name: '吐槽' },
      { id: 'daily', name: '日常' },
    ]);
    expect(chooserBlocksFrom(undefined)).toEqual([{ id: 'share', name: '吐槽' }]);
  });

  // In the first case the attachment text is empty, so the keys can come only from the parsed
  // object. Broken JSON must give an empty list, not an exception.
  it.each<[string, Partial<Post>, string[]]>([
    ['the parsed attachment', { attachmentJSON: { images: ['k1', 'k2'] }, attachment: '' }, ['k1', 'k2']],
    ['the attachment text of a post never drawn', { attachment: '{"images":["k3"]}' }, ['k3']],
    ['an attachment that is not JSON', { attachment: '{"images":' }, []],
    ['an attachment without pictures', { attachment: '{"coverImages":["c"]}' }, []],
  ])('keeps the pictures of %s, by key and address', (_case, fields, keys) => {
    settings.RESOURCE_HOST = 'http://res.test';
    expect(keptPictures(makePost(fields))).toEqual(
      keys.map((key) => ({ kind: 'kept', key, url: `http://res.test/${key}` })),
    );
  });
});

describe('a picked picture', () => {
  // Both sources hold data in the first case, which proves that the compressed text wins; an empty
  // compressed text falls back to the picker's.
  it.each([
    ['the compressed data', 'own', 'AB\nCD\r\n', 'ABCD'],
    ['the picker’s data when the compressor gave none', 'OW\nN', '', 'OWN'],
  ])('carries %s, without line breaks', (_case, own, compressed, base64) => {
    expect(pickedPicture({ uri: 'file:///p.jpg', base64: own }, compressed)).toEqual({
      kind: 'new',
      asset: { uri: 'file:///p.jpg', base64 },
    });
  });

  it('is none without any data', () => {
    expect(pickedPicture({ uri: 'file:///p.jpg' }, '')).toBeUndefined();
  });
});
