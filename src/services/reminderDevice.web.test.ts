/*
 * Pins the two pure helpers of the browser reminder: decoding the server key and writing the
 * subscription text.
 */
import { keyBytes, subscriptionText } from './reminderDevice.web';

describe('the browser subscription as the server gets it', () => {
  // 'AQ' has 2 characters and needs two '=' before it decodes, 'AQI' needs one, 'AQID' none.
  it.each([
    // Base64url of bytes 0xfb 0xff 0xbf: both url-safe characters, no padding.
    ['-_-_', [0xfb, 0xff, 0xbf]],
    ['AQ', [1]],
    ['AQI', [1, 2]],
    ['AQID', [1, 2, 3]],
  ])('the server key %s reads as the bytes %p', (text, bytes) => {
    expect([...keyBytes(text)]).toEqual(bytes);
  });

  it('is the endpoint and the two keys only, in the order the server stores them', () => {
    const subscription = {
      endpoint: 'https://push.example.com/send/abc',
      // The extra field and the reversed key order make a plain JSON.stringify of this object fail
      // the test.
      toJSON: () => ({
        expirationTime: null,
        keys: { auth: 'c2VjcmV0', p256dh: 'BPubKey' },
        endpoint: 'https://push.example.com/send/abc',
      }),
    } as unknown as PushSubscription;
    expect(subscriptionText(subscription)).toBe(
      '{"endpoint":"https://push.example.com/send/abc","keys":{"p256dh":"BPubKey","auth":"c2VjcmV0"}}',
    );
  });
});
