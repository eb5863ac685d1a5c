import { describe, expect, it } from 'vitest';
import { varkonCardDefault } from '@varkon/core';
import { savedCopy } from './saveFlow';

describe('the saved copy of the card being edited', () => {
  const editing = varkonCardDefault().copyWith({
    id: 'editing',
    cardName: 'Kept',
    cardImage: 'assets/images/loading1.jpg',
  });

  it.each([
    [
      'the captured artwork',
      '/documents/1700000000000_Name_Image.png',
      '/documents/1700000000000_Name_Image.png',
    ],
    ['the old artwork when the capture failed', null, 'assets/images/loading1.jpg'],
  ])('takes the new id and %s, and keeps every other field', (_case, path, cardImage) => {
    const saved = savedCopy(editing, 'new-id', path);
    expect(saved.toJson()).toEqual({ ...editing.toJson(), id: 'new-id', cardImage });
  });
});
