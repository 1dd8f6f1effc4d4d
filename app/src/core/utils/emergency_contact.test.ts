/*
 * Checks the contact normaliser, the SOS text and the sms: and tel: addresses built from them. The
 * functions are pure, so each case passes its input straight in and no state is shared between
 * tests. The SOS cases run sosMessage first with its default English filler, then with a
 * translating one, and finally pass its result to smsAddress to see that the body survives being
 * put in a link.
 */
import { translateWith } from '../../localization/language';
import { normalizeContact, smsAddress, sosMessage, telAddress } from './emergency_contact';

describe('the emergency contact as typed', () => {
  // Spaces, hyphens, brackets and dots are stripped first; what is left must be 7 to 15 digits
  // after at most one plus, so a stray letter or a second plus rejects the whole entry.
  it.each<[string, string | undefined]>([
    ['+251 911 234 567', '+251911234567'],
    ['0911-23-45-67', '0911234567'],
    ['(011) 551 2345', '0115512345'],
    ['  0911234567  ', '0911234567'],
    ['123456', undefined], // too short for any phone
    ['+1234567890123456', undefined], // longer than a full international number
    ['0911 23 45 6x', undefined],
    ['++251911234567', undefined],
    ['', undefined],
  ])('%j', (typed, stored) => {
    expect(normalizeContact(typed)).toBe(stored);
  });
});

describe('the SOS text', () => {
  it('carries a map link with the position and the request id', () => {
    // toFixed(6) pads 9.0108 to 9.010800, and the request id loses its outer spaces before it is
    // placed.
    expect(sosMessage({ latitude: 9.0108, longitude: 38.7613 }, ' R-77 ')).toBe(
      'SOS from your taxi driver contact: I need help. I am at https://maps.google.com/?q=9.010800,38.761300. Ride request id: R-77.',
    );
  });

  it('says so when the position or the ride is not known', () => {
    const text = sosMessage(undefined, '');
    expect(text).toContain('I am at position unknown.');
    expect(text).toContain('Ride request id: none.');
  });

  it('is written in the driver\u2019s language, with the link and the id as they are', () => {
    // Binds the language so that translateWith fits the two-argument FillText that sosMessage
    // expects.
    const amharic = (text: string, values: Readonly<Record<string, string>>) => translateWith('am', text, values);
    const text = sosMessage({ latitude: 9.0108, longitude: 38.7613 }, 'R-77', amharic);
    expect(text).toMatch(/^SOS [\u1200-\u137F]/);
    expect(text).toContain('https://maps.google.com/?q=9.010800,38.761300');
    expect(text).toContain('R-77');
    expect(text).not.toMatch(/I need help|Ride request id/);
    // The fallback words go through the same filler, so a missing position is translated too.
    expect(sosMessage(undefined, '', amharic)).toContain('ቦታው አይታወቅም');
  });

  it('keeps the whole body in the body, whatever it holds', () => {
    const body = sosMessage({ latitude: 1, longitude: 2 }, 'a&to=666?x#y');
    const address = smsAddress('+251911234567', body);
    expect(address.startsWith('sms:+251911234567?body=')).toBe(true);
    // Parsed as a URL, a bare & in the body would show up as a second key "to", and a bare # would
    // cut the text off into the hash.
    const url = new URL(address.replace('sms:', 'sms://x/'));
    expect([...url.searchParams.keys()]).toEqual(['body']);
    expect(url.searchParams.get('body')).toBe(body);
    expect(url.hash).toBe('');
  });

  it('dials the number as given', () => {
    expect(telAddress('991')).toBe('tel:991');
    // Encoding turns the plus into %2B and telAddress turns it back; the space stays as %20, since
    // nothing is normalised here.
    expect(telAddress('+251 11')).toBe('tel:+251%2011');
  });
});
