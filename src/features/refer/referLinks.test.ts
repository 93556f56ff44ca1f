import { inviteMessage, shareLink, whatsappInviteAddress } from './referLinks';

const BASE = 'https://verlo.example/';
const MESSAGE = 'Join Verlo using my referral link:\nhttps://verlo.example/invite/EAFC3863';

describe('the referral link and the invite message', () => {
  it('shows and copies the "share/" link, and sends the "invite/" one', () => {
    expect(shareLink(BASE)).toBe('https://verlo.example/share/EAFC3863');
    expect(inviteMessage(BASE)).toBe(MESSAGE);
  });
});

describe('the WhatsApp address', () => {
  it('decodes back to the invite message exactly, line break included', () => {
    const address = new URL(whatsappInviteAddress('https://wa.me/', inviteMessage(BASE)));
    expect(`${address.origin}${address.pathname}`).toBe('https://wa.me/');
    expect([...address.searchParams.keys()]).toEqual(['text']);
    expect(address.searchParams.get('text')).toBe(MESSAGE);
  });

  it('leaves only letters, digits and the nine marks unescaped, in UTF-8 otherwise', () => {
    const address = whatsappInviteAddress('https://wa.me/', "Az09-_.!~*'() :/\n₹+&=");
    expect(address).toBe("https://wa.me/?text=Az09-_.!~*'()%20%3A%2F%0A%E2%82%B9%2B%26%3D");
    expect(decodeURIComponent(address.split('?text=')[1] ?? '')).toBe("Az09-_.!~*'() :/\n₹+&=");
  });

  it.each([
    ['https://wa.me/', 'https://wa.me/?text=hi'],
    ['https://wa.me/?', 'https://wa.me/?text=hi'],
    [
      'https://api.whatsapp.com/send?type=phone_number',
      'https://api.whatsapp.com/send?type=phone_number&text=hi',
    ],
    [
      'https://api.whatsapp.com/send?type=phone_number&',
      'https://api.whatsapp.com/send?type=phone_number&text=hi',
    ],
  ])('adds the message to %s as one query key', (clickToChat, expected) => {
    expect(whatsappInviteAddress(clickToChat, 'hi')).toBe(expected);
  });
});
