/*
 * Checks that slidesOf turns a slider answer into keyed slides in list order, and answers that are
 * not lists into none.
 */
import { slidesOf } from './content';

describe('the slides read from the slider answer', () => {
  it('keys each slide by its id, else by its marked position, and keeps a picture only when set', () => {
    // The null id at index 3 becomes "#3"; without the mark it would collide with the first slide,
    // whose numeric id 3 reads as "3".
    expect(
      slidesOf([
        { id: 3, Slider1: 'a.png' },
        { Slider1: '' },
        { id: 'c', Slider1: 'c.png' },
        { id: null },
      ]),
    ).toEqual([
      { key: '3', picture: 'a.png' },
      { key: '#1', picture: '' },
      { key: 'c', picture: 'c.png' },
      { key: '#3', picture: '' },
    ]);
  });

  it.each([null, {}, 'slides'])('reads %p as no slides', (answer) => {
    expect(slidesOf(answer)).toEqual([]);
  });
});
