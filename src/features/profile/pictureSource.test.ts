import { pictureSource } from './pictureSource';

const SERVICE = 'https://verlo.example/';

describe('what the profile picture shows', () => {
  it.each<[string, string, string | undefined]>([
    ['a full address, as it is', 'http://cdn.example/me.webp', 'http://cdn.example/me.webp'],
    ['a secure address, as it is', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a stored ".jpg"', 'c0ffee.jpg', `${SERVICE}image/c0ffee.jpg`],
    ['a stored ".png"', 'c0ffee.png', `${SERVICE}image/c0ffee.png`],
    ['a stored ".jpeg"', 'old photo.jpeg', `${SERVICE}image/old%20photo.jpeg`],
    ['an extension inside the name', 'a.jpg.bak', `${SERVICE}image/a.jpg.bak`],
    ['a capital extension, as inline data', 'ME.JPG', 'data:image/jpeg;base64,ME.JPG'],
    ['a name without extension, as inline data', 'avatar', 'data:image/jpeg;base64,avatar'],
    ['"null", as inline data', 'null', 'data:image/jpeg;base64,null'],
    [
      'picked Base64, as inline data',
      '/9j/4AAQSkZJRg==',
      'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
    ],
    ['nothing for an empty value', '', undefined],
  ])('%s', (_, value, shown) => {
    expect(pictureSource(value, SERVICE)).toBe(shown);
  });
});
