import { describe, expect, it } from 'vitest';
import {
  GalleryCard,
  galleryCardFromJson,
  listGalleryCardFromJson,
  listGalleryCardToJson,
} from './GalleryCard';
import { varkonCardDefault } from './VarkonCard';

describe('GalleryCard', () => {
  it('reads a missing card and tags as absent card and empty tags, and writes them as null and []', () => {
    const entry = GalleryCard.fromJson({ id: 'g1', likeCount: 3 });
    expect(entry.varkonCard).toBeNull();
    expect(entry.toJson()).toMatchObject({ varkonCard: null, cardTags: [], likeCount: 3 });
  });

  it('empty() without its id gives exactly the eight publication keys', () => {
    const { id, ...rest } = GalleryCard.empty().toJson();
    expect(id).toBeNull();
    expect(Object.keys(rest)).toEqual([
      'isVerified',
      'varkonCardId',
      'varkonCard',
      'createdAt',
      'likeCount',
      'reportCount',
      'isDeveloperChoice',
      'cardTags',
    ]);
    expect(rest).toMatchObject({
      isVerified: false,
      varkonCardId: '',
      varkonCard: null,
      likeCount: 0,
      reportCount: 0,
      isDeveloperChoice: false,
      cardTags: [],
    });
    expect(Math.abs((rest.createdAt ?? 0) - Date.now())).toBeLessThan(5000);
  });

  it('round-trips a stored list with the nested card', () => {
    const entry = new GalleryCard({
      id: 'g',
      varkonCardId: 'c',
      varkonCard: varkonCardDefault(),
      createdAt: 1,
      likeCount: 2,
      reportCount: 0,
      cardTags: ['x'],
    });
    const text = listGalleryCardToJson([entry]);
    expect(listGalleryCardToJson(listGalleryCardFromJson(text))).toBe(text);
    expect(listGalleryCardFromJson('[]')).toEqual([]);
  });

  it.each([
    [{ likeCount: '3' }, 'likeCount'],
    [{ likeCount: 1.5 }, 'likeCount'],
    [{ cardTags: ['a', 2] }, 'cardTags'],
    [{ varkonCard: { cardLevel: 'x' } }, 'cardLevel'],
    [{ varkonCard: 'card' }, 'varkonCard'],
  ])('refuses %j naming %s', (map, key) => {
    expect(() => GalleryCard.fromJson(map)).toThrow(key);
  });

  it.each(['[]', '"x"', 'null', '{'])('galleryCardFromJson refuses %j', (text) => {
    expect(() => galleryCardFromJson(text)).toThrow();
  });
});
